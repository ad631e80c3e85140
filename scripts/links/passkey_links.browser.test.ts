// link-files and check-links for a build with passkeys on: what is written for the site, served
// by a local server as it is and without one passkey part at a time, then checked.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServer, type Route, type TestServer } from '../../test/browser/harness';
import { projectWith } from '../../test/expo_config_project';
import { runLinkCommand, type LinkCommandRun } from '../../test/link_commands';
import { makeReleaseKey } from '../release_key/release_key';

import { apkKeyHashOrigin } from './passkey_links';

/**
 * Given to link-files as --team-id; it has the ten capitals and digits that linkTargetsOf insists
 * on.
 */
const TEAM = 'ABCDE12345';
const APP_ID = `${TEAM}.com.example.quorvane`;
/**
 * Passed with --fingerprint in each run, so it counts as a required key and the files must list
 * it.
 */
const PLAY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const cli = runLinkCommand;
type Run = LinkCommandRun;

type Statement = { relation: string[] };
type Association = Record<string, unknown>;

/**
 * Filled by beforeAll, so the tables below may read these only from inside functions.
 */
let project: string;
let uploadSha256: string;
let written: Run;
let assetLinks: Statement[];
let association: Association;
/**
 * Shared with the describe block further down; the outer afterAll closes its server too.
 */
const servers: TestServer[] = [];

/**
 * Status and content type are fixed to what the check accepts, so only the body can cause a fault.
 * JSON.stringify drops keys set to undefined, which is how the case with webcredentials: undefined
 * is served without that section.
 */
const json =
  (body: unknown): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  };

// name, the files the server sends (after beforeAll wrote them), the line that says what is wrong
const CASES: [string, () => { assetLinks: unknown; association: unknown }, RegExp | null][] = [
  ['the files as written', () => ({ assetLinks, association }), null],
  [
    'assetlinks.json without the login relation',
    () => ({
      assetLinks: assetLinks.map((statement) => ({
        ...statement,
        relation: statement.relation.filter((item) => !item.endsWith('get_login_creds')),
      })),
      association,
    }),
    /^✗ .*assetlinks\.json: com\.example\.quorvane is not given the relation delegate_permission\/common\.get_login_creds, which passkeys in the app need$/,
  ],
  [
    'apple-app-site-association without webcredentials',
    () => ({ assetLinks, association: { ...association, webcredentials: undefined } }),
    /^✗ .*apple-app-site-association: ABCDE12345\.com\.example\.quorvane is not listed under webcredentials, which passkeys in the app need$/,
  ],
];
/**
 * Keyed by case name, so two cases with the same name would overwrite each other.
 */
const results = new Map<string, Run>();

// The order matters: the release key must exist before link-files looks for an upload key, and the
// files must be written before the cases change copies of them.
beforeAll(async () => {
  project = projectWith(
    JSON.stringify({
      app_url: 'https://shop.example.com/',
      module_status_deeplink: '1',
      passkeys: '1',
    }),
  );
  // Kept so that the origin printed for the upload key can be worked out in the test.
  uploadSha256 = makeReleaseKey(project).sha256;
  written = await cli('link_files_cli.ts', [
    '--dir',
    project,
    '--team-id',
    TEAM,
    '--fingerprint',
    PLAY,
  ]);
  assetLinks = JSON.parse(
    readFileSync(join(project, '.well-known', 'assetlinks.json'), 'utf8'),
  ) as Statement[];
  association = JSON.parse(
    readFileSync(join(project, '.well-known', 'apple-app-site-association'), 'utf8'),
  ) as Association;
  // Each check starts a process of its own (a few seconds), so all run at once, before the tests.
  const runs = await Promise.all(
    CASES.map(async ([, files]) => {
      // Called only now, when assetLinks and association hold the written files; at the time the
      // table is declared they are still undefined.
      const served = files();
      const server = await startServer({
        '/.well-known/assetlinks.json': json(served.assetLinks),
        '/.well-known/apple-app-site-association': json(served.association),
      });
      // Registered before the command runs, so that afterAll closes the server even if the run
      // fails.
      servers.push(server);
      return cli('check_links_cli.ts', [
        `${server.origin}/`,
        '--dir',
        project,
        '--fingerprint',
        PLAY,
      ]);
    }),
  );
  // Promise.all keeps the order of its input, so runs[index] belongs to CASES[index] whichever
  // process ends first.
  CASES.forEach(([name], index) => results.set(name, runs[index]!));
}, 300_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(project, { recursive: true, force: true });
});

it('link-files writes the login relation and webcredentials, and the origins to accept', () => {
  expect(written.code).toBe(0);
  // Exactly one statement with exactly these relations in this order; objectContaining leaves its
  // target unchecked.
  expect(assetLinks).toEqual([
    expect.objectContaining({
      relation: [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ],
    }),
  ]);
  // Compared whole, so an extra section in the file would fail too.
  expect(association).toEqual({
    applinks: { details: [{ appIDs: [APP_ID], components: [{ '/': '*' }] }] },
    webcredentials: { apps: [APP_ID] },
  });
  // Other lines may stand around these. The upload key's line is matched only up to its path,
  // which depends on the project directory. Its origin can go into the pattern unescaped, since
  // base64url has only letters, digits, "-" and "_".
  expect(written.lines).toEqual(
    expect.arrayContaining([
      `  ${apkKeyHashOrigin(PLAY)}  (given with --fingerprint)`,
      expect.stringMatching(new RegExp(`^  ${apkKeyHashOrigin(uploadSha256)}  \\(the upload key `)),
      'With the relying party id example.com, publish the same two files at https://example.com/.well-known/ too.',
    ]),
  );
});

// Only reads what beforeAll collected; no process starts here.
it.each(CASES)('check-links with %s', (name, _files, line) => {
  const { code, lines } = results.get(name)!;
  const wrong = lines.filter((text) => text.startsWith('✗'));
  expect(wrong).toEqual(line === null ? [] : [expect.stringMatching(line)]);
  // Each file gives one tick when it passes. With one file spoiled, the other still gets its tick,
  // so a fault case has one cross, one tick and exit code 1.
  expect(lines.filter((text) => text.startsWith('✓'))).toHaveLength(line === null ? 2 : 1);
  expect(code).toBe(line === null ? 0 : 1);
});

// With no verified link host, linkTargetsOf falls back to the first passkey host and leaves the
// paths empty, which is what keeps the link parts out of both files.
describe('a build with passkeys on and deep links off', () => {
  let only: string;
  let wrote: Run;
  let checked: Run;
  let files: { assetLinks: unknown; association: unknown };

  beforeAll(async () => {
    only = projectWith(JSON.stringify({ app_url: 'https://shop.example.com/', passkeys: '1' }));
    // The key's fingerprint is not needed here, but the key puts the build in the same state as
    // the one above.
    makeReleaseKey(only);
    wrote = await cli('link_files_cli.ts', [
      '--dir',
      only,
      '--team-id',
      TEAM,
      '--fingerprint',
      PLAY,
    ]);
    const read = (name: string): unknown =>
      JSON.parse(readFileSync(join(only, '.well-known', name), 'utf8'));
    files = {
      assetLinks: read('assetlinks.json'),
      association: read('apple-app-site-association'),
    };
    const server = await startServer({
      '/.well-known/assetlinks.json': json(files.assetLinks),
      '/.well-known/apple-app-site-association': json(files.association),
    });
    servers.push(server);
    // Checked with the same --fingerprint the files were written with, so no required key is
    // missing.
    checked = await cli('check_links_cli.ts', [
      `${server.origin}/`,
      '--dir',
      only,
      '--fingerprint',
      PLAY,
    ]);
  }, 300_000);

  afterAll(() => rmSync(only, { recursive: true, force: true }));

  it('link-files writes the login relation and webcredentials, no link relations', () => {
    expect(wrote.code).toBe(0);
    // The relation list is compared exactly, so a leftover handle_all_urls would fail.
    expect(files.assetLinks).toEqual([
      expect.objectContaining({ relation: ['delegate_permission/common.get_login_creds'] }),
    ]);
    // No applinks key at all, not an empty one.
    expect(files.association).toEqual({ webcredentials: { apps: [APP_ID] } });
  });

  it('check-links passes the files as written', () => {
    expect(checked.lines.filter((text) => text.startsWith('✗'))).toEqual([]);
    expect(checked.lines.filter((text) => text.startsWith('✓'))).toHaveLength(2);
    expect(checked.code).toBe(0);
  });
});

it.each(['link_files_cli.ts', 'check_links_cli.ts'])(
  '%s says in one line that a build with neither links nor passkeys has nothing to publish',
  async (script) => {
    // No release key is made: the host is looked for before any key, so the run ends earlier.
    const neither = projectWith(JSON.stringify({ app_url: 'https://shop.example.com/' }));
    try {
      // check-links takes the site as its positional argument; link-files gets none.
      const site = script === 'check_links_cli.ts' ? ['https://shop.example.com/'] : [];
      const run = await cli(script, [...site, '--dir', neither, '--fingerprint', PLAY]);
      expect(run.code).toBe(1);
      // One line is the whole output expected, so a stack trace or a second message would fail.
      expect(run.lines).toEqual([expect.stringMatching(/nothing to publish/)]);
    } finally {
      // Runs even when an expectation throws, so the project directory does not stay behind.
      rmSync(neither, { recursive: true, force: true });
    }
  },
  60_000,
);
