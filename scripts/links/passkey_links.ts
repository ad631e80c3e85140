/**
 * What the site's two files say for passkeys, beside verified links: Android's
 * credential manager answers a web view's WebAuthn call for a relying party only
 * where its assetlinks.json grants the app get_login_creds, and iOS only where its
 * apple-app-site-association lists the app under webcredentials.
 */
import type { CheckLine } from './check_line';

export const GET_LOGIN_CREDS = 'delegate_permission/common.get_login_creds';

/** The build's passkey hosts, as link targets carry them; none when passkeys are off. */
interface PasskeyTargets {
  readonly passkeyHosts: readonly string[];
}

export const passkeysOn = (targets: PasskeyTargets): boolean => targets.passkeyHosts.length > 0;

export function passkeyRelations(targets: PasskeyTargets): string[] {
  return passkeysOn(targets) ? [GET_LOGIN_CREDS] : [];
}

export function webCredentials(
  targets: PasskeyTargets,
  appId: string,
): { webcredentials?: { apps: string[] } } {
  return passkeysOn(targets) ? { webcredentials: { apps: [appId] } } : {};
}

export function checkLoginCreds(
  url: string,
  targets: PasskeyTargets & { readonly androidPackage: string },
  relations: readonly string[],
): CheckLine[] {
  if (!passkeysOn(targets) || relations.includes(GET_LOGIN_CREDS)) return [];
  return [
    {
      ok: false,
      text: `${url}: ${targets.androidPackage} is not given the relation ${GET_LOGIN_CREDS}, which passkeys in the app need`,
    },
  ];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function checkWebCredentials(
  url: string,
  targets: PasskeyTargets,
  json: unknown,
  appId: string,
): CheckLine[] {
  if (!passkeysOn(targets)) return [];
  const section = isRecord(json) && isRecord(json.webcredentials) ? json.webcredentials : {};
  const apps = Array.isArray(section.apps) ? section.apps : [];
  if (apps.includes(appId)) return [];
  return [
    {
      ok: false,
      text: `${url}: ${appId} is not listed under webcredentials, which passkeys in the app need`,
    },
  ];
}

/**
 * The origin Android's credential manager gives a passkey made in the app's web
 * view: the signing certificate's SHA-256, in base64url without padding. A relying
 * party that checks origins must accept it beside its https origin.
 */
export function apkKeyHashOrigin(sha256: string): string {
  const bytes = Buffer.from(sha256.replace(/:/g, ''), 'hex');
  return `android:apk-key-hash:${bytes.toString('base64url')}`;
}
