import type { CheckLine } from './check_line';
import {
  checkLoginCreds,
  checkWebCredentials,
  passkeyRelations,
  webCredentials,
} from './passkey_links';

/** What the site must declare so that Android and iOS hand its links to this build. */
export interface LinkTargets {
  /** The host whose https links the build declares. */
  readonly host: string;
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, upper case with colons, and where each came from. */
  readonly fingerprints: readonly {
    readonly sha256: string;
    readonly from: string;
    /**
     * Given by the owner (Play's app signing key): the file must list it. The
     * upload key signs only builds installed outside Play, so it may be left out.
     */
    readonly required: boolean;
  }[];
  /** "<team id>.<bundle id>"; without a team id the iOS file is neither written nor checked. */
  readonly iosAppId: string | undefined;
  /** The paths the build's links cover, as apple-app-site-association components; none when deep links are off. */
  readonly paths: readonly string[];
  /** The hosts of the build's `webcredentials:` domains; none when passkeys are off. */
  readonly passkeyHosts: readonly string[];
}

export const ASSET_LINKS_PATH = '.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '.well-known/apple-app-site-association';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
/** Apple's content delivery network refuses larger files. */
const APPLE_MAX_BYTES = 128 * 1024;

/** A fingerprint as keytool, Play Console or a person writes it, in the form assetlinks.json uses. */
export function normaliseFingerprint(text: string): string | undefined {
  const hex = text.replace(/[\s:]/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) return undefined;
  return hex.match(/../g)?.join(':');
}

const linksOn = (targets: LinkTargets): boolean => targets.paths.length > 0;

/**
 * What the files on `hostname` must grant this build: everything on the app's
 * host; on a parent domain that is one of the passkey hosts, only the passkey
 * part (links are declared for the app's host alone); elsewhere nothing.
 */
export function declaredAt(hostname: string, targets: LinkTargets): LinkTargets | undefined {
  if (hostname === targets.host) return targets;
  if (!targets.passkeyHosts.includes(hostname)) return undefined;
  return { ...targets, host: hostname, paths: [] };
}

export function assetLinks(targets: LinkTargets): unknown {
  return [
    {
      relation: [...(linksOn(targets) ? [HANDLE_ALL_URLS] : []), ...passkeyRelations(targets)],
      target: {
        namespace: 'android_app',
        package_name: targets.androidPackage,
        sha256_cert_fingerprints: targets.fingerprints.map(({ sha256 }) => sha256),
      },
    },
  ];
}

export function appleAssociation(targets: LinkTargets): unknown {
  if (targets.iosAppId === undefined) return undefined;
  return {
    ...(linksOn(targets)
      ? {
          applinks: {
            details: [
              {
                appIDs: [targets.iosAppId],
                components: targets.paths.map((path) => ({ '/': path })),
              },
            ],
          },
        }
      : {}),
    ...webCredentials(targets, targets.iosAppId),
  };
}

/** One fetched file: what the server answered, before anything is read from it. */
export interface Fetched {
  readonly url: string;
  readonly status: number;
  readonly location: string | null;
  readonly contentType: string | null;
  readonly body: string;
}

export type { CheckLine };

const wrong = (text: string): CheckLine => ({ ok: false, text });
const right = (text: string): CheckLine => ({ ok: true, text });

/** The served file as JSON, or the lines that say why it cannot be read as the platforms read it. */
function servedJson(file: Fetched): { lines: CheckLine[]; json?: unknown } {
  if (file.status >= 300 && file.status < 400) {
    return {
      lines: [
        wrong(
          `${file.url} redirects (${file.status}) to ${file.location ?? 'nowhere'}: the platforms do not follow redirects here, so serve the file at this address itself`,
        ),
      ],
    };
  }
  if (file.status !== 200) {
    return { lines: [wrong(`${file.url} answers ${file.status}, not 200: the file is not there`)] };
  }
  const lines: CheckLine[] = [];
  const mediaType = file.contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mediaType !== 'application/json') {
    lines.push(
      wrong(
        `${file.url} is served as ${mediaType === '' ? 'no content type' : mediaType}; it must be application/json`,
      ),
    );
  }
  try {
    return { lines, json: JSON.parse(file.body) as unknown };
  } catch (error) {
    lines.push(wrong(`${file.url} is not JSON (${(error as Error).message})`));
    return { lines };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

export function checkAssetLinks(file: Fetched, targets: LinkTargets): CheckLine[] {
  const { lines, json } = servedJson(file);
  if (json === undefined) return lines;
  if (!Array.isArray(json)) return [...lines, wrong(`${file.url} is not a list of statements`)];
  const apps = json
    .filter(isRecord)
    .map((statement) => ({
      relations: texts(statement.relation),
      target: isRecord(statement.target) ? statement.target : {},
    }))
    .filter(({ target }) => target.namespace === 'android_app');
  const ours = apps.filter(({ target }) => target.package_name === targets.androidPackage);
  if (ours.length === 0) {
    const named = apps.map(({ target }) => String(target.package_name)).join(', ');
    return [
      ...lines,
      wrong(
        `${file.url}: wrong package: it names ${named === '' ? 'no Android app' : named}, the build is ${targets.androidPackage}`,
      ),
    ];
  }
  if (linksOn(targets) && !ours.some(({ relations }) => relations.includes(HANDLE_ALL_URLS))) {
    lines.push(
      wrong(`${file.url}: ${targets.androidPackage} is not given the relation ${HANDLE_ALL_URLS}`),
    );
  }
  lines.push(
    ...checkLoginCreds(
      file.url,
      targets,
      ours.flatMap(({ relations }) => relations),
    ),
  );
  const listed = new Set(
    ours.flatMap(({ target }) =>
      texts(target.sha256_cert_fingerprints).map((text) => normaliseFingerprint(text) ?? text),
    ),
  );
  const notes: CheckLine[] = [];
  for (const { sha256, from, required } of targets.fingerprints) {
    if (listed.has(sha256)) continue;
    if (required) lines.push(wrong(`${file.url}: missing fingerprint ${sha256} (${from})`));
    else {
      notes.push({
        ok: true,
        note: true,
        text: `${file.url} does not list ${sha256} (${from}): builds you install yourself, signed with it, open links in the browser; installs from Play are not affected`,
      });
    }
  }
  if (!targets.fingerprints.some(({ required }) => required)) {
    notes.push({
      ok: true,
      warning: true,
      text: `no --fingerprint given: apps installed from Google Play are signed with Play's app signing key, not the upload key, and verify only if the file lists it; pass its SHA-256 (Play Console, Test and release, App integrity, App signing) with --fingerprint`,
    });
  }
  if (lines.length === 0) {
    lines.push(right(`${file.url}: ${targets.androidPackage} with ${listed.size} fingerprint(s)`));
  }
  return [...lines, ...notes];
}

export function checkAppleAssociation(file: Fetched, targets: LinkTargets): CheckLine[] {
  const appId = targets.iosAppId;
  if (appId === undefined) return [];
  const { lines, json } = servedJson(file);
  if (json === undefined) return lines;
  if (Buffer.byteLength(file.body) > APPLE_MAX_BYTES) {
    lines.push(wrong(`${file.url} is larger than 128 KB, which Apple does not read`));
  }
  lines.push(...checkWebCredentials(file.url, targets, json, appId));
  if (!linksOn(targets)) {
    if (lines.length === 0) lines.push(right(`${file.url}: ${appId} under webcredentials`));
    return lines;
  }
  const applinks = isRecord(json) && isRecord(json.applinks) ? json.applinks : {};
  const details = Array.isArray(applinks.details) ? applinks.details.filter(isRecord) : [];
  const ours = details.filter(
    (detail) => texts(detail.appIDs).includes(appId) || detail.appID === appId,
  );
  if (ours.length === 0) {
    const named = details.flatMap((detail) => [...texts(detail.appIDs), ...texts([detail.appID])]);
    return [
      ...lines,
      wrong(
        `${file.url}: wrong app: its applinks name ${named.length === 0 ? 'no app' : named.join(', ')}, the build is ${appId}`,
      ),
    ];
  }
  const covered = new Set(
    ours.flatMap((detail) => [
      ...(Array.isArray(detail.components) ? detail.components : [])
        .filter((component) => isRecord(component) && component.exclude !== true)
        .map((component) => String((component as Record<string, unknown>)['/'])),
      ...texts(detail.paths),
    ]),
  );
  for (const path of targets.paths) {
    if (!covered.has(path)) {
      lines.push(wrong(`${file.url}: ${appId} is not given the path "${path}" the build links`));
    }
  }
  if (lines.length === 0)
    lines.push(right(`${file.url}: ${appId} for ${targets.paths.join(', ')}`));
  return lines;
}
