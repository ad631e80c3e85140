/*
 * Turns finished link targets into the lines link-files prints about passkeys; it reads the
 * targets and changes nothing.
 */
import { apkKeyHashOrigin, GET_LOGIN_CREDS, passkeysOn } from './passkey_links';
import type { LinkTargets } from './verified_links';

/** What link-files tells the owner to do on the site's side for passkeys; nothing when they are off. */
export function passkeyLines(targets: LinkTargets): string[] {
  if (!passkeysOn(targets)) return [];
  // The app's own host needs no extra advice: with host shop.example.com and passkey hosts
  // shop.example.com and example.com, only example.com is left.
  const others = targets.passkeyHosts.filter((host) => host !== targets.host);
  // The leading empty string is a blank line. If no fingerprint is required, none came from the
  // command line, so a reminder follows the origins.
  return [
    '',
    `Passkeys: assetlinks.json grants ${GET_LOGIN_CREDS}${targets.iosAppId !== undefined ? ', and apple-app-site-association lists the app under webcredentials' : ''}.`,
    'A passkey made in the Android app names the signing key as its origin, not the page: let your',
    "WebAuthn server accept these beside the site's https origin (iOS keeps the page's origin):",
    ...targets.fingerprints.map(({ sha256, from }) => `  ${apkKeyHashOrigin(sha256)}  (${from})`),
    ...(targets.fingerprints.some(({ required }) => required)
      ? []
      : [
          "  and the one of Play's app signing key, which signs what Play installs: pass it with --fingerprint",
        ]),
    ...others.map(
      (host) =>
        `With the relying party id ${host}, publish the same two files at https://${host}/.well-known/ too.`,
    ),
  ];
}
