/*
 * Covers the credentials side of the association files from both ends: the functions that add the
 * app to the files, and the checks that read a served file back. One shared target feeds both, and
 * the written output is also passed to the checks, so the two halves have to agree on relation,
 * package and app id. A check answers an empty list when nothing is wrong, which is why most good
 * cases expect no lines at all.
 */
import {
  checkLoginCredentials,
  checkWebCredentials,
  GET_LOGIN_CREDS,
  sharesCredentials,
  withLoginCredentials,
  withWebCredentials,
} from './credential_links';
import { appleAssociation, assetLinks, type Fetched, type LinkTargets } from './verified_links';

const HANDLE = 'delegate_permission/common.handle_all_urls';
/**
 * sharesCredentials must be exactly true: every writer and check compares against it and otherwise
 * leaves early. The fingerprint is 31 times "AB:" plus a last "AB", 32 bytes in all.
 */
const targets: LinkTargets = {
  host: 'shop.example.com',
  androidPackage: 'com.example.shop',
  fingerprints: [{ sha256: `${'AB:'.repeat(31)}AB`, from: 'given', required: true }],
  iosAppId: 'ABCDE12345.com.example.shop',
  paths: ['*'],
  sharesCredentials: true,
};

/**
 * The checks take the raw answer and parse the body themselves, so each case is turned into JSON
 * text first.
 */
const served = (body: unknown): Fetched => ({
  url: 'https://shop.example.com/.well-known/x',
  status: 200,
  location: null,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

const verdicts = (lines: { ok: boolean }[]) => lines.map((line) => line.ok);

// The entry must equal "webcredentials:" plus the host, so neither an applinks entry for the right
// host nor a webcredentials entry for another host counts.
test.each([
  [['applinks:shop.example.com', 'webcredentials:shop.example.com'], true],
  [['applinks:shop.example.com'], false],
  [['webcredentials:other.example.com'], false],
])('%j shares credentials with shop.example.com: %p', (domains, shares) => {
  expect(sharesCredentials(domains, 'shop.example.com')).toBe(shares);
});

describe('the files link-files writes', () => {
  it('give the app the credentials relation beside its links, and list it under webcredentials', () => {
    const [statement] = withLoginCredentials(assetLinks(targets), targets) as {
      relation: string[];
    }[];
    // The relation is appended to those already there, so the links relation has to survive and
    // come first; toEqual would fail on another order.
    expect(statement?.relation).toEqual([HANDLE, GET_LOGIN_CREDS]);
    expect(withWebCredentials(appleAssociation(targets), targets)).toMatchObject({
      applinks: { details: [{ appIDs: [targets.iosAppId] }] },
      webcredentials: { apps: [targets.iosAppId] },
    });
  });

  it('stay as they were for a build that shares no credentials', () => {
    // Anything but true returns the input untouched, so the files of such a build carry no trace
    // of credentials.
    const plain = { ...targets, sharesCredentials: false };
    expect(withLoginCredentials(assetLinks(plain), plain)).toEqual(assetLinks(plain));
    expect(withWebCredentials(appleAssociation(plain), plain)).toEqual(appleAssociation(plain));
  });

  it('pass the checks that check-links makes, which say nothing then', () => {
    expect(
      verdicts(
        checkLoginCredentials(served(withLoginCredentials(assetLinks(targets), targets)), targets),
      ),
    ).toEqual([]);
    expect(
      verdicts(
        checkWebCredentials(
          served(withWebCredentials(appleAssociation(targets), targets)),
          targets,
        ),
      ),
    ).toEqual([]);
  });
});

describe('check-links on the credentials relation', () => {
  // The fingerprints can stay empty because the credentials check looks only at namespace, package
  // name and relation.
  const statement = (packageName: string, relation: string[], namespace = 'android_app') => ({
    relation,
    target: { namespace, package_name: packageName, sha256_cert_fingerprints: [] },
  });

  // One matching statement anywhere in the list is enough, so the relation may stand apart from
  // the links. Both the package name and the android_app namespace must match, so the same name
  // under "web" still yields one fault.
  it.each<[string, unknown, boolean[]]>([
    ['given with the links', [statement('com.example.shop', [HANDLE, GET_LOGIN_CREDS])], []],
    [
      'in a statement of its own',
      [statement('com.example.shop', [HANDLE]), statement('com.example.shop', [GET_LOGIN_CREDS])],
      [],
    ],
    ['missing', [statement('com.example.shop', [HANDLE])], [false]],
    [
      'given to another app only',
      [statement('com.other', [GET_LOGIN_CREDS]), statement('com.example.shop', [HANDLE])],
      [false],
    ],
    [
      'given to a web site of that name',
      [statement('com.example.shop', [GET_LOGIN_CREDS], 'web')],
      [false],
    ],
    // The file's own faults are the links check's to report, once.
    ['a file that is no list', { relation: [GET_LOGIN_CREDS] }, []],
  ])('assetlinks.json: %s', (_case, body, expected) => {
    expect(verdicts(checkLoginCredentials(served(body), targets))).toEqual(expected);
  });

  // The last case gives the right app id as a bare string: a value that is not an array is read as
  // an empty list, so it faults instead of matching as text.
  it.each<[string, unknown, boolean[]]>([
    ['listed', { webcredentials: { apps: [targets.iosAppId] } }, []],
    ['listed among others', { webcredentials: { apps: ['X.other', targets.iosAppId] } }, []],
    ['only under applinks', { applinks: { details: [{ appIDs: [targets.iosAppId] }] } }, [false]],
    ['another app', { webcredentials: { apps: ['ABCDE12345.com.example.other'] } }, [false]],
    ['apps not a list', { webcredentials: { apps: targets.iosAppId } }, [false]],
  ])('apple-app-site-association: %s', (_case, body, expected) => {
    expect(verdicts(checkWebCredentials(served(body), targets))).toEqual(expected);
  });

  it('asks nothing of a build that shares no credentials', () => {
    const plain = { ...targets, sharesCredentials: false };
    // An empty list or object would give a fault for a sharing build, so no lines here shows that
    // the flag was looked at first.
    expect(checkLoginCredentials(served([]), plain)).toEqual([]);
    expect(checkWebCredentials(served({}), plain)).toEqual([]);
  });
});
