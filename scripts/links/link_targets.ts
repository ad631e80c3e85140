/*
 * Works out one LinkTargets value from three sources: the project's Expo config, the command line
 * and the upload key. The host is settled first, then the Android package, the fingerprints and
 * the iOS team id, and the first piece that is missing or malformed stops the run with a
 * LinkFilesError. Fingerprints from the command line go in before the upload key, and that order
 * decides which entry survives when both are the same.
 */
import { getConfig } from 'expo/config';

import { webCredentialHosts } from '../../plugins/with_passkeys';
import { certificateSha256, findKeytool, findUploadKey } from '../release_key/keystore';

import { normaliseFingerprint, type LinkTargets } from './verified_links';

export class LinkFilesError extends Error {}

export interface LinkOptions {
  /** Fingerprints given on the command line, such as Play's app signing key. */
  readonly fingerprints: readonly string[];
  readonly teamId: string | undefined;
}

type IntentFilter = NonNullable<
  NonNullable<ReturnType<typeof getConfig>['exp']['android']>['intentFilters']
>[number];

/**
 * The config may hold one data entry, a list or none; callers always get a list.
 */
const dataOf = (filter: IntentFilter) =>
  Array.isArray(filter.data) ? filter.data : filter.data !== undefined ? [filter.data] : [];

/** A verified filter's paths as apple-app-site-association components ("*" is every path). */
function pathsOf(filter: IntentFilter): string[] {
  // An exact path wins over a prefix: pathPrefix "/shop" becomes "/shop*", and an entry with only
  // a scheme and host adds nothing.
  const paths = dataOf(filter).flatMap((entry) =>
    entry.path !== undefined
      ? [entry.path]
      : entry.pathPrefix !== undefined
        ? [`${entry.pathPrefix}*`]
        : [],
  );
  return paths.length > 0 ? paths : ['*'];
}

/** What this project's build declares, read from the same Expo config that `expo prebuild` uses. */
export function linkTargetsOf(projectDir: string, options: LinkOptions): LinkTargets {
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true });
  const verified = (exp.android?.intentFilters ?? []).filter((filter) => filter.autoVerify);
  // The first verified filter with an https host decides both the host and the paths; later ones
  // are not read.
  const hostFilter = verified.find((filter) =>
    dataOf(filter).some((entry) => entry.scheme === 'https' && entry.host !== undefined),
  );
  const linkHost = hostFilter && dataOf(hostFilter).find((entry) => entry.host !== undefined)?.host;
  const passkeyHosts = webCredentialHosts(exp);
  // Without links the files serve passkeys alone; their first host is the app's own.
  const host = linkHost ?? passkeyHosts[0];
  if (host === undefined) {
    throw new LinkFilesError(
      'nothing to publish: the build declares neither verified links nor passkeys (set module_status_deeplink or passkeys to "1", and app_url to the site, in settings.json)',
    );
  }
  const androidPackage = exp.android?.package;
  if (androidPackage === undefined) {
    throw new LinkFilesError('app.json has no android.package');
  }

  const fingerprints: { sha256: string; from: string; required: boolean }[] = [];
  // The first entry for a key wins. An upload key also given with --fingerprint therefore stays
  // required, because the command line is added first.
  const add = (sha256: string, from: string, required: boolean) => {
    if (!fingerprints.some((known) => known.sha256 === sha256)) {
      fingerprints.push({ sha256, from, required });
    }
  };
  for (const text of options.fingerprints) {
    // Keys are compared as plain strings, so they must be in one form before add looks for
    // duplicates.
    const sha256 = normaliseFingerprint(text);
    if (sha256 === undefined) {
      throw new LinkFilesError(
        `${text} is not a SHA-256 fingerprint (32 bytes in hexadecimal, such as AB:CD:…)`,
      );
    }
    add(sha256, 'given with --fingerprint', true);
  }
  const key = findUploadKey(projectDir);
  // Having no upload key is no error in itself: a --fingerprint alone satisfies the check below.
  if (key !== undefined) {
    add(
      certificateSha256({
        keytool: findKeytool(),
        storeFile: key.storeFile,
        alias: key.keyAlias,
        password: key.storePassword,
      }),
      `the upload key ${key.storeFile}`,
      false,
    );
  }
  if (fingerprints.length === 0) {
    throw new LinkFilesError(
      'no signing certificate: run `npm run release-key`, or pass --fingerprint <SHA-256> (with Play App Signing: Play Console, App integrity, "App signing key certificate")',
    );
  }

  const teamId = options.teamId ?? exp.ios?.appleTeamId;
  // A missing team id passes; it only leaves iosAppId undefined.
  if (teamId !== undefined && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new LinkFilesError(
      `${teamId} is not an Apple team id (ten capital letters and digits, shown under Membership in the Apple developer account)`,
    );
  }
  const bundleId = exp.ios?.bundleIdentifier;
  return {
    host,
    androidPackage,
    fingerprints,
    iosAppId: teamId !== undefined && bundleId !== undefined ? `${teamId}.${bundleId}` : undefined,
    paths: hostFilter !== undefined && linkHost !== undefined ? pathsOf(hostFilter) : [],
    passkeyHosts,
  };
}
