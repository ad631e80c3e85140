/*
 * Runs askedOf on a hostname and a build, and compares the paths it leaves to check and the one
 * line, if any, that it reports. The three builds differ only in whether they declare links,
 * passkeys or both, since that decides if another host earns a note or a fault.
 */
import { askedOf } from './check_links';
import type { LinkTargets } from './verified_links';

const build: LinkTargets = {
  host: 'shop.example.com',
  androidPackage: 'com.example.shop',
  fingerprints: [],
  iosAppId: undefined,
  paths: ['*'],
  passkeyHosts: ['shop.example.com', 'example.com'],
};
/**
 * With no passkey hosts, example.com is no longer a declared host, so the same hostname that gives
 * a note for the full build gives a fault here.
 */
const linksOnly: LinkTargets = { ...build, passkeyHosts: [] };
const passkeysOnly: LinkTargets = { ...build, paths: [] };

// name, the build, the host checked, the paths asked there, the kind and text of its line
it.each<[string, LinkTargets, string, string[], string | null]>([
  ["the app's host", build, 'shop.example.com', ['*'], null],
  [
    'the parent domain of a build with passkeys',
    build,
    'example.com',
    [],
    'note: example.com is a passkey host above shop.example.com: only the passkey part (get_login_creds, webcredentials) is checked there',
  ],
  [
    'the parent domain of a build with links only',
    linksOnly,
    'example.com',
    ['*'],
    'fault: the build declares links for shop.example.com, not example.com: the files must be on shop.example.com',
  ],
  [
    'another host of a build with passkeys only',
    passkeysOnly,
    'www.example.com',
    [],
    'fault: the build declares passkeys for shop.example.com, not www.example.com: the files must be on shop.example.com (their passkey part may also be on example.com)',
  ],
])('check-links on %s', (_name, targets, hostname, paths, line) => {
  // On a fault askedOf hands the build back whole, so the expected paths are the build's own.
  const asked = askedOf(hostname, targets);
  expect(asked.targets.paths).toEqual(paths);
  expect(asked.lines.map((item) => `${item.ok ? 'note' : 'fault'}: ${item.text}`)).toEqual(
    line === null ? [] : [line],
  );
});
