/*
 * Tests the link file code without a network or a build. Targets are plain objects, and served
 * wraps a body as if a server had answered with it; the checks then return lines, which faults or
 * kinds reduce to what a case compares. The base targets have links on and passkeys off, and later
 * blocks spread them to switch one part. The last blocks feed the written files back into the
 * checks and ask what each host must serve.
 */
import { apkKeyHashOrigin } from './passkey_links';
import {
  appleAssociation,
  assetLinks,
  checkAppleAssociation,
  checkAssetLinks,
  declaredAt,
  normaliseFingerprint,
  type Fetched,
  type LinkTargets,
} from './verified_links';

/**
 * The same 32 bytes in two spellings: 64 lower case digits, and the upper case form with colons
 * that the code settles on.
 */
const HEX = 'ab'.repeat(32);
const COLONS = 'AB:'.repeat(31) + 'AB';

// Colons and white space are dropped before counting. "AB:CD" leaves 4 digits and the next row 66,
// where 64 are needed; the "zz" row has the right length but is not hexadecimal.
test.each([
  [HEX, COLONS],
  [COLONS.toLowerCase(), COLONS],
  [` ${COLONS} `, COLONS],
  ['AB:CD', undefined],
  [`${HEX}00`, undefined],
  ['zz'.repeat(32), undefined],
])('the fingerprint %j is %j', (text, expected) => {
  expect(normaliseFingerprint(text)).toBe(expected);
});

/**
 * The one key is required, so a file without it is at fault, and the warning about a missing
 * --fingerprint does not appear.
 */
const targets: LinkTargets = {
  host: 'shop.example.com',
  androidPackage: 'com.example.shop',
  fingerprints: [{ sha256: COLONS, from: 'given with --fingerprint', required: true }],
  iosAppId: 'ABCDE12345.com.example.shop',
  paths: ['*'],
  passkeyHosts: [],
};

/**
 * Status and content type are the accepted ones, so faults come from the body alone. The URL has
 * no spaces, which faults relies on to cut it off.
 */
const served = (body: unknown): Fetched => ({
  url: 'https://shop.example.com/.well-known/x',
  status: 200,
  location: null,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

const faults = (lines: { ok: boolean; text: string }[]) =>
  lines.filter((line) => !line.ok).map((line) => line.text.replace(/^\S+ ?/, ''));

describe('assetlinks.json', () => {
  // The target is spread after the namespace, so a case could replace that as well.
  const statement = (
    target: Record<string, unknown>,
    relation = ['delegate_permission/common.handle_all_urls'],
  ) => ({
    relation,
    target: { namespace: 'android_app', ...target },
  });

  // Statements for the same package are read together, so a key listed in the second one counts. A
  // file that names no matching package ends the check there, which is why the web site case has
  // no extra fault for the missing fingerprint.
  it.each([
    [
      'the app among other statements, its key without colons',
      [
        statement({ package_name: 'com.other', sha256_cert_fingerprints: [] }),
        statement({ package_name: 'com.example.shop', sha256_cert_fingerprints: [HEX] }),
      ],
      [],
    ],
    [
      'the key in a second statement for the same app',
      [
        statement({ package_name: 'com.example.shop', sha256_cert_fingerprints: [] }),
        statement({ package_name: 'com.example.shop', sha256_cert_fingerprints: [COLONS] }),
      ],
      [],
    ],
    [
      'only another relation',
      [
        statement({ package_name: 'com.example.shop', sha256_cert_fingerprints: [COLONS] }, [
          'delegate_permission/common.get_login_creds',
        ]),
      ],
      ['com.example.shop is not given the relation delegate_permission/common.handle_all_urls'],
    ],
    ['an object, not a list', { target: {} }, ['is not a list of statements']],
    [
      'a web site statement only',
      [{ relation: [], target: { namespace: 'web', site: 'https://x' } }],
      ['wrong package: it names no Android app, the build is com.example.shop'],
    ],
  ])('%s', (_name, body, expected) => {
    // The whole list is compared, so an unexpected second fault fails the case.
    expect(faults(checkAssetLinks(served(body), targets))).toEqual(expected);
  });
});

describe("assetlinks.json and Play's app signing key", () => {
  // The fallback only satisfies the type: 64 hexadecimal digits do normalise.
  const PLAY = normaliseFingerprint('14'.repeat(32)) ?? '';
  const UPLOAD = normaliseFingerprint('5a'.repeat(32)) ?? '';
  const upload = { sha256: UPLOAD, from: 'the upload key', required: false };
  const play = { sha256: PLAY, from: 'given with --fingerprint', required: true };
  // One correct statement for the app, so only the listed keys differ between cases.
  const listing = (...keys: string[]) =>
    served([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.shop',
          sha256_cert_fingerprints: keys,
        },
      },
    ]);
  // Warnings and notes also carry ok: true, so they must be tested before ok or they would be
  // counted as plain passes.
  const kinds = (lines: ReturnType<typeof checkAssetLinks>) =>
    lines.map((line) => (line.warning ? 'warning' : line.note ? 'note' : line.ok ? 'ok' : 'fault'));

  // name, the keys known to the check, the keys the file lists, the kinds of line it gives
  it.each<[string, (typeof upload)[], string[], string[]]>([
    // Installs from Play will not verify, and without Play's key the check cannot say so for sure.
    ['no --fingerprint, only the upload key listed', [upload], [UPLOAD], ['ok', 'warning']],
    // What Play installs verifies: the missing upload key is no fault.
    ["no --fingerprint, only Play's key listed", [upload], [PLAY], ['ok', 'note', 'warning']],
    ["Play's key given, only the upload key listed", [upload, play], [UPLOAD], ['fault']],
    ["Play's key given and listed, the upload key not", [upload, play], [PLAY], ['ok', 'note']],
    ['both given and listed', [upload, play], [PLAY, UPLOAD], ['ok']],
  ])('%s', (_name, fingerprints, listed, expected) => {
    // With only the upload key known and only Play's listed, the upload key is missing but not
    // required, which gives a note; no known key is required, which gives the warning; and with no
    // fault the ok line comes first. With Play's key given but not listed, the single fault takes
    // the place of the ok line.
    const lines = checkAssetLinks(listing(...listed), { ...targets, fingerprints });
    expect(kinds(lines)).toEqual(expected);
  });
});

describe('apple-app-site-association', () => {
  it.each([
    [
      'components covering every path',
      { details: [{ appIDs: [targets.iosAppId], components: [{ '/': '*' }] }] },
      [],
    ],
    [
      'the older appID and paths form',
      { details: [{ appID: targets.iosAppId, paths: ['*'] }] },
      [],
    ],
    [
      'every path excluded',
      { details: [{ appIDs: [targets.iosAppId], components: [{ '/': '*', exclude: true }] }] },
      ['ABCDE12345.com.example.shop is not given the path "*" the build links'],
    ],
    [
      'only some paths',
      { details: [{ appIDs: [targets.iosAppId], components: [{ '/': '/shop/*' }] }] },
      ['ABCDE12345.com.example.shop is not given the path "*" the build links'],
    ],
    [
      'no applinks',
      {},
      ['wrong app: its applinks name no app, the build is ABCDE12345.com.example.shop'],
    ],
  ])('%s', (_name, applinks, expected) => {
    expect(faults(checkAppleAssociation(served({ applinks }), targets))).toEqual(expected);
  });

  // An empty object would be faulted if it were read, so the empty result shows that the check
  // stops before the file.
  it('is not checked for a build without a team id', () => {
    expect(checkAppleAssociation(served({}), { ...targets, iosAppId: undefined })).toEqual([]);
  });
});

describe('the files with passkeys on', () => {
  // The same build as targets but for its passkey hosts, so a difference between the two results
  // comes from passkeys alone.
  const passkeys: LinkTargets = { ...targets, passkeyHosts: ['shop.example.com', 'example.com'] };
  const app = (relation: string[], fingerprints = [COLONS]) => ({
    relation,
    target: {
      namespace: 'android_app',
      package_name: 'com.example.shop',
      sha256_cert_fingerprints: fingerprints,
    },
  });
  // Spelled out here, not taken from the code under test, so a changed constant there makes these
  // cases fail.
  const HANDLE = 'delegate_permission/common.handle_all_urls';
  const LOGIN = 'delegate_permission/common.get_login_creds';
  const applinks = { details: [{ appIDs: [targets.iosAppId], components: [{ '/': '*' }] }] };
  const LOGIN_MISSING =
    'com.example.shop is not given the relation delegate_permission/common.get_login_creds, which passkeys in the app need';
  const WEB_CREDENTIALS_MISSING =
    'ABCDE12345.com.example.shop is not listed under webcredentials, which passkeys in the app need';

  // name, the served assetlinks.json, its faults with passkeys on, and with them off
  it.each<[string, unknown, string[], string[]]>([
    ['both relations in one statement', [app([HANDLE, LOGIN])], [], []],
    ['each relation in a statement of its own', [app([HANDLE]), app([LOGIN])], [], []],
    ['only verified links', [app([HANDLE])], [LOGIN_MISSING], []],
    [
      'the login relation for another app',
      [app([HANDLE]), { ...app([LOGIN]), target: { namespace: 'android_app', package_name: 'x' } }],
      [LOGIN_MISSING],
      [],
    ],
  ])('assetlinks.json with %s', (_name, body, withPasskeys, without) => {
    // Relations are gathered over the app's statements, so two separate ones do as well as one. A
    // statement for package "x" is filtered out first, and its login relation does not help this
    // app.
    expect(faults(checkAssetLinks(served(body), passkeys))).toEqual(withPasskeys);
    // The same body must pass for a build without passkeys, which never asks for the login
    // relation.
    expect(faults(checkAssetLinks(served(body), targets))).toEqual(without);
  });

  // name, the served apple-app-site-association, its faults with passkeys on, and with them off
  it.each<[string, unknown, string[], string[]]>([
    [
      'the app under webcredentials',
      { applinks, webcredentials: { apps: [targets.iosAppId] } },
      [],
      [],
    ],
    ['no webcredentials', { applinks }, [WEB_CREDENTIALS_MISSING], []],
    [
      'another app under webcredentials',
      { applinks, webcredentials: { apps: ['ZZZZZ99999.com.example.shop'] } },
      [WEB_CREDENTIALS_MISSING],
      [],
    ],
    [
      'webcredentials not an object',
      { applinks, webcredentials: [targets.iosAppId] },
      [WEB_CREDENTIALS_MISSING],
      [],
    ],
  ])('apple-app-site-association with %s', (_name, body, withPasskeys, without) => {
    // A list in place of the webcredentials object counts as an empty section, even when it holds
    // the right app id. The app id is compared whole, so the same bundle id under another team is
    // a fault.
    expect(faults(checkAppleAssociation(served(body), passkeys))).toEqual(withPasskeys);
    expect(faults(checkAppleAssociation(served(body), targets))).toEqual(without);
  });

  // Worked out apart from the code (Python's base64.urlsafe_b64encode, padding cut).
  it.each([
    [
      '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
      'android:apk-key-hash:FG3pg8VzBlDY7rmVLzT8ZBagg0LmHb6oigSWsj_PROU',
    ],
    [
      normaliseFingerprint('fbff' + '00'.repeat(30)) ?? '',
      'android:apk-key-hash:-_8AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    ],
  ])('the signing key %s signs passkeys as %s', (sha256, origin) => {
    // The second key starts with the bytes FB FF 00, which split into the 6-bit values 62, 63, 60
    // and 0 and give "-_8A". Plain base64 would give "+/8A", so this case tells the two alphabets
    // apart.
    expect(apkKeyHashOrigin(sha256)).toBe(origin);
  });
});

describe('the files of a build with passkeys on and deep links off', () => {
  // Empty paths are what switches links off; the host stays the app's own.
  const passkeysOnly: LinkTargets = {
    ...targets,
    paths: [],
    passkeyHosts: ['shop.example.com', 'example.com'],
  };
  const LOGIN = 'delegate_permission/common.get_login_creds';

  // A round trip: what the writers return is serialised by served and read by the checks with the
  // same targets, so writer and check must agree on the format.
  it('are written with the login relation and webcredentials only, and pass their own check', () => {
    const links = assetLinks(passkeysOnly);
    const association = appleAssociation(passkeysOnly);
    expect(links).toEqual([expect.objectContaining({ relation: [LOGIN] })]);
    // Compared whole, so an applinks section, even an empty one, would fail.
    expect(association).toEqual({ webcredentials: { apps: [targets.iosAppId] } });
    expect(faults(checkAssetLinks(served(links), passkeysOnly))).toEqual([]);
    expect(faults(checkAppleAssociation(served(association), passkeysOnly))).toEqual([]);
  });

  it('still fault a file without the passkey part', () => {
    // The key is listed and the paths are empty, so the missing login relation is the only fault
    // left; the empty relation list must not be blamed for handle_all_urls.
    const links = [
      {
        relation: [],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.shop',
          sha256_cert_fingerprints: [COLONS],
        },
      },
    ];
    expect(faults(checkAssetLinks(served(links), passkeysOnly))).toEqual([
      `com.example.shop is not given the relation ${LOGIN}, which passkeys in the app need`,
    ]);
    // With links off the check returns after webcredentials, so the missing applinks section is
    // not reported.
    expect(faults(checkAppleAssociation(served({}), passkeysOnly))).toEqual([
      'ABCDE12345.com.example.shop is not listed under webcredentials, which passkeys in the app need',
    ]);
  });
});

describe('what the build asks of the files on each host', () => {
  const both: LinkTargets = { ...targets, passkeyHosts: ['shop.example.com', 'example.com'] };
  // name, the build, the host checked, the host and paths asked for there (undefined: nothing is)
  it.each<[string, LinkTargets, string, { host: string; paths: readonly string[] } | undefined]>([
    [
      "links and passkeys, the app's host",
      both,
      'shop.example.com',
      { host: 'shop.example.com', paths: ['*'] },
    ],
    [
      'links and passkeys, the parent domain',
      both,
      'example.com',
      { host: 'example.com', paths: [] },
    ],
    ['links only, the parent domain', targets, 'example.com', undefined],
    ['links and passkeys, another host', both, 'www.example.com', undefined],
  ])('%s', (_name, build, hostname, expected) => {
    const asked = declaredAt(hostname, build);
    // The guard lets undefined through to the comparison, for hosts where nothing is asked.
    expect(asked && { host: asked.host, paths: asked.paths }).toEqual(expected);
    // The passkey hosts must come through unchanged on a parent domain too, as an empty list would
    // switch the passkey checks off there.
    if (asked !== undefined) expect(asked.passkeyHosts).toEqual(build.passkeyHosts);
  });
});
