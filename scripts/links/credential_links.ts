import { servedJson, type CheckLine, type Fetched, type LinkTargets } from './verified_links';

/**
 * Lets the app use the site's passkeys and saved sign-ins: Android's web view offers WebAuthn
 * for the app's relying parties only to an app the site lists with this relation.
 */
export const GET_LOGIN_CREDS = 'delegate_permission/common.get_login_creds';

/** Whether the build shares credentials with the site: it declares `webcredentials:` for its host. */
export function sharesCredentials(associatedDomains: readonly string[], host: string): boolean {
  return associatedDomains.includes(`webcredentials:${host}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** assetlinks.json with the credentials relation added to the app's statements. */
export function withLoginCredentials(statements: unknown, targets: LinkTargets): unknown {
  if (targets.sharesCredentials !== true || !Array.isArray(statements)) return statements;
  return statements.map((statement: unknown) =>
    isRecord(statement) &&
    isRecord(statement.target) &&
    statement.target.package_name === targets.androidPackage
      ? { ...statement, relation: [...texts(statement.relation), GET_LOGIN_CREDS] }
      : statement,
  );
}

/** apple-app-site-association with the app among the site's web credentials apps. */
export function withWebCredentials(association: unknown, targets: LinkTargets): unknown {
  if (targets.sharesCredentials !== true || targets.iosAppId === undefined) return association;
  if (!isRecord(association)) return association;
  return { ...association, webcredentials: { apps: [targets.iosAppId] } };
}

/** A line when the served assetlinks.json does not give the app the credentials relation. */
export function checkLoginCredentials(file: Fetched, targets: LinkTargets): CheckLine[] {
  if (targets.sharesCredentials !== true) return [];
  const { json } = servedJson(file);
  if (!Array.isArray(json)) return [];
  const given = json
    .filter(isRecord)
    .filter(
      (statement) =>
        isRecord(statement.target) &&
        statement.target.namespace === 'android_app' &&
        statement.target.package_name === targets.androidPackage,
    )
    .some((statement) => texts(statement.relation).includes(GET_LOGIN_CREDS));
  return given
    ? []
    : [
        {
          ok: false,
          text: `${file.url}: ${targets.androidPackage} is not given the relation ${GET_LOGIN_CREDS}, so passkeys do not work in the app`,
        },
      ];
}

/** A line when the served apple-app-site-association does not list the app under webcredentials. */
export function checkWebCredentials(file: Fetched, targets: LinkTargets): CheckLine[] {
  const appId = targets.iosAppId;
  if (targets.sharesCredentials !== true || appId === undefined) return [];
  const { json } = servedJson(file);
  if (json === undefined) return [];
  const apps =
    isRecord(json) && isRecord(json.webcredentials) ? texts(json.webcredentials.apps) : [];
  return apps.includes(appId)
    ? []
    : [
        {
          ok: false,
          text: `${file.url}: ${appId} is not listed under webcredentials, so passkeys and sign-in returns do not reach the app`,
        },
      ];
}
