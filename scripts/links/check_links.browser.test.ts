// link-files and check-links round trip: the files written for a build, served by a local
// server as they are and spoilt one way at a time, then checked by the command an owner runs.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type Route, type TestServer } from '../../test/browser/harness';
import { projectWith } from '../../test/expo_config_project';
import { runLinkCommand, type LinkCommandRun } from '../../test/link_commands';
import { makeReleaseKey } from '../release_key/release_key';

const TEAM = 'ABCDE12345';
/**
 * Apple's app ID form: the team id, a dot, then the bundle identifier, here
 * ABCDE12345.com.example.quorvane.
 */
const APP_ID = `${TEAM}.com.example.quorvane`;
// The key Play signs installs with, given by hand as from Play Console.
const PLAY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const cli = runLinkCommand;
type Run = LinkCommandRun;

/**
 * The first beforeAll fills these, so code that runs while the file loads, such as the CASES
 * table, must not read them; its routes read them when a request comes in.
 */
let project: string;
let noTeam: string;
let uploadSha256: string;
let assetLinks: string;
let association: string;
/**
 * Each checkAgainst call adds its server here, so afterAll can close them together.
 */
const servers: TestServer[] = [];

// Hooks run in the order they are declared, so this one finishes before the beforeAll further
// down, which checks the files written here. The order inside matters too: the release key comes
// before link-files, which lists its fingerprint, and the copy without a team comes after both, so
// it holds the same key and files.
beforeAll(async () => {
  project = projectWith(
    JSON.stringify({ app_url: 'https://shop.example.com/', module_status_deeplink: '1' }),
  );
  uploadSha256 = makeReleaseKey(project).sha256;
  const written = await cli('link_files_cli.ts', [
    '--dir',
    project,
    '--team-id',
    TEAM,
    '--fingerprint',
    PLAY,
  ]);
  expect(written.code).toBe(0);
  expect(written.lines).toContain(
    `  the team id ${TEAM} is kept in app.json (ios.appleTeamId): check-links needs it no more`,
  );
  // The same project before it was given a team id.
  noTeam = mkdtempSync(join(tmpdir(), 'link-files-no-team-'));
  // With verbatimSymlinks a relative link is copied as it stands instead of being rewritten to a
  // resolved path.
  cpSync(project, noTeam, { recursive: true, verbatimSymlinks: true });
  const app = JSON.parse(readFileSync(join(noTeam, 'app.json'), 'utf8')) as {
    expo: { ios: Record<string, unknown> };
  };
  // link-files has just kept the team id in app.json, so the copy has to lose it again to stand
  // for a project without one.
  delete app.expo.ios.appleTeamId;
  writeFileSync(join(noTeam, 'app.json'), JSON.stringify(app));
  assetLinks = readFileSync(join(project, '.well-known', 'assetlinks.json'), 'utf8');
  association = readFileSync(join(project, '.well-known', 'apple-app-site-association'), 'utf8');
}, 300_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(project, { recursive: true, force: true });
  rmSync(noTeam, { recursive: true, force: true });
});

/**
 * Builds a route that answers 200 with a fixed body. The body is taken when json is called, not
 * when the request comes, so a route made while the file loads must wrap the call if it sends
 * assetLinks or association.
 */
const json =
  (body: string, type = 'application/json'): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': type }).end(body);
  };

/**
 * Runs check-links against a server of its own. A file that is not given is served as link-files
 * wrote it, so a case spoils one file and leaves the other right. An empty teamId passes no
 * --team-id, which leaves the command with what app.json in the folder holds.
 */
async function checkAgainst(
  files: { assetLinks?: Route; association?: Route },
  teamId: string[] = ['--team-id', TEAM],
  dir = (): string => project,
): Promise<Run> {
  const server = await startServer({
    '/.well-known/assetlinks.json': files.assetLinks ?? json(assetLinks),
    '/.well-known/apple-app-site-association': files.association ?? json(association),
  });
  servers.push(server);
  return cli('check_links_cli.ts', [
    `${server.origin}/`,
    '--dir',
    dir(),
    ...teamId,
    '--fingerprint',
    PLAY,
  ]);
}

/** A server on this machine that answers only when asked for the build's host, as a site's would. */
const forTheSiteOnly =
  (body: () => string): Route =>
  (request, response) => {
    // The Host header must match exactly, without a port. A request that names the local server's
    // own host and port gets 404, so the run passes only if check-links asks under the site's
    // name.
    if (request.headers.host !== 'shop.example.com') response.writeHead(404).end();
    else json(body())(request, response);
  };

/**
 * These two types name only the fields that the changes touch. The rest of the parsed file is
 * still there and is sent back with the change.
 */
type AssetLinks = { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
type Association = { applinks: { details: { appIDs: string[] }[] } };

/** The written file with one change, made when the server is asked (after beforeAll wrote it). */
const changedAssetLinks =
  (change: (links: AssetLinks) => void): Route =>
  (request, response) => {
    // Parsed afresh for each request, so a change never reaches the shared text or another case.
    const links = JSON.parse(assetLinks) as AssetLinks;
    change(links);
    json(JSON.stringify(links))(request, response);
  };
const changedAssociation =
  (change: (aasa: Association) => void): Route =>
  (request, response) => {
    const aasa = JSON.parse(association) as Association;
    change(aasa);
    json(JSON.stringify(aasa))(request, response);
  };

// toEqual compares arrays in order: the fingerprint given by hand comes first, then the upload
// key's.
it('link-files writes both files for the build: its package, both keys, the team and every path', () => {
  expect(JSON.parse(assetLinks)).toEqual([
    {
      // With deep links the build signs in through the authentication session, whose iOS
      // return needs webcredentials: the build shares credentials with the site.
      relation: [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ],
      target: {
        namespace: 'android_app',
        package_name: 'com.example.quorvane',
        sha256_cert_fingerprints: [PLAY, uploadSha256],
      },
    },
  ]);
  // The component '/' with the pattern '*' matches every path of the site.
  expect(JSON.parse(association)).toEqual({
    applinks: { details: [{ appIDs: [APP_ID], components: [{ '/': '*' }] }] },
    webcredentials: { apps: [APP_ID] },
  });
});

it('check-links passes the files as written, one line each', () => {
  // The run was made by the second beforeAll, so this only looks it up. The map is declared
  // further down, which works because test bodies run after the whole file has loaded.
  const { code, lines } = results.get('right')!;
  // The whole output is compared, in order: the note on the local server, then assetlinks.json,
  // then the Apple file. The port is matched as digits because it is not known beforehand.
  expect(lines).toEqual([
    expect.stringMatching(
      /^- 127\.0\.0\.1:\d+ stands in for shop\.example\.com: its files are asked for as shop\.example\.com's; publish them there$/,
    ),
    expect.stringMatching(
      /^✓ http:\/\/127\.0\.0\.1:\d+\/\.well-known\/assetlinks\.json: com\.example\.quorvane with 2 fingerprint\(s\)$/,
    ),
    expect.stringMatching(
      new RegExp(
        `^✓ http://127\\.0\\.0\\.1:\\d+/\\.well-known/apple-app-site-association: ${APP_ID} for \\*$`,
      ),
    ),
  ]);
  expect(code).toBe(0);
});

// name, what the server sends, the line that says what is wrong
const CASES: [string, { assetLinks?: Route; association?: Route }, RegExp][] = [
  [
    'another package',
    {
      assetLinks: changedAssetLinks((links) => {
        links[0]!.target.package_name = 'com.example.other';
      }),
    },
    /^✗ .*assetlinks\.json: wrong package: it names com\.example\.other, the build is com\.example\.quorvane$/,
  ],
  [
    "Play's app signing key missing",
    {
      assetLinks: changedAssetLinks((links) => {
        // Only the upload key stays, so Play's is reported. The pattern below takes 3 byte pairs
        // as written and 29 more, the 32 bytes of a SHA-256 fingerprint.
        links[0]!.target.sha256_cert_fingerprints = [uploadSha256];
      }),
    },
    /^✗ .*assetlinks\.json: missing fingerprint 14:6D:E9(:[0-9A-F]{2}){29} \(given with --fingerprint\)$/,
  ],
  [
    'a text content type',
    {
      // Wrapped in a function because assetLinks is still unset when this table is built;
      // json(assetLinks) written directly here would keep undefined as its body.
      assetLinks: (request, response) =>
        json(assetLinks, 'text/plain; charset=utf-8')(request, response),
    },
    /^✗ .*assetlinks\.json is served as text\/plain; it must be application\/json$/,
  ],
  [
    'a redirect',
    {
      // No server answers for the target in this test: the expected line shows the redirect being
      // reported, with its status and location.
      assetLinks: (_request, response) => {
        response
          .writeHead(301, { location: 'https://www.shop.example.com/.well-known/assetlinks.json' })
          .end();
      },
    },
    /^✗ .*assetlinks\.json redirects \(301\) to https:\/\/www\.shop\.example\.com\/\.well-known\/assetlinks\.json: the platforms do not follow redirects here/,
  ],
  [
    'a page instead of JSON',
    { assetLinks: json('<!doctype html><title>Not found</title>') },
    /^✗ .*assetlinks\.json is not JSON \(Unexpected token/,
  ],
  [
    'no file',
    { assetLinks: (_request, response) => response.writeHead(404).end() },
    /^✗ .*assetlinks\.json answers 404, not 200/,
  ],
  [
    'a body larger than any such file',
    { assetLinks: json(`[${' '.repeat(2 * 1024 * 1024)}]`) },
    /^✗ .*assetlinks\.json could not be fetched \(its answer is larger than 1 MiB; read no further\)$/,
  ],
  [
    'a package name with terminal controls',
    {
      assetLinks: changedAssetLinks((links) => {
        // An OSC 52 sequence would write to the clipboard of the terminal that prints it raw.
        links[0]!.target.package_name = '\u001b]52;c;ZXZpbA==\u0007\u202eevil';
      }),
    },
    /^✗ .*assetlinks\.json: wrong package: it names \\u001b\]52;c;ZXZpbA==\\u0007\\u202eevil, the build is com\.example\.quorvane$/,
  ],
  [
    'another iOS app',
    {
      association: changedAssociation((aasa) => {
        // The bundle identifier stays the same and only the team id differs, so the check has to
        // compare the whole app ID.
        aasa.applinks.details[0]!.appIDs = ['ZZZZZ99999.com.example.quorvane'];
      }),
    },
    /^✗ .*apple-app-site-association: wrong app: its applinks name ZZZZZ99999\.com\.example\.quorvane, the build is ABCDE12345\.com\.example\.quorvane$/,
  ],
];

// Each check starts a process of its own (a few seconds), so all run at once, before the tests.
const results = new Map<string, Run>();
beforeAll(async () => {
  // Promise.all returns the runs in the order listed here, whichever process ends first; the names
  // below are matched to them by position.
  const runs = await Promise.all([
    checkAgainst({}),
    // The Apple file is broken, but without a team id it is not checked.
    checkAgainst({ association: json('not json') }, [], () => noTeam),
    // link-files kept the team id: check-links takes it from app.json.
    checkAgainst({}, []),
    checkAgainst({
      assetLinks: forTheSiteOnly(() => assetLinks),
      association: forTheSiteOnly(() => association),
    }),
    cli('check_links_cli.ts', ['http://shop.example.com/', '--dir', project]),
    // Only Play's key listed: what Play installs verifies, so the missing upload key is no fault.
    checkAgainst({
      assetLinks: changedAssetLinks((links) => {
        // In lower case, while the command is given the key in upper case: the run passes only if
        // fingerprints are compared without regard to case.
        links[0]!.target.sha256_cert_fingerprints = [PLAY.toLowerCase()];
      }),
    }),
    ...CASES.map(([, files]) => checkAgainst(files)),
  ]);
  // These names must keep the order of the runs above: index 0 is 'right', index 5 'only Play',
  // and index 6 the first of CASES. A run added above needs its name at the same place here, or
  // later tests read another run's result.
  [
    'right',
    'no team id',
    'kept team id',
    'asked as the site',
    'plain http',
    'only Play',
    ...CASES.map(([name]) => name),
  ].forEach((name, index) => results.set(name, runs[index]!));
}, 300_000);

// The server sends "not json" as the Apple file in this run, so exit code 0 also shows that the
// file had no say in the result.
it('without a team id check-links says that the Apple file was not checked', () => {
  const { code, lines } = results.get('no team id')!;
  expect(lines).toEqual([
    expect.stringMatching(/^- 127\.0\.0\.1:\d+ stands in for shop\.example\.com/),
    '- .well-known/apple-app-site-association not checked: no Apple team id (pass --team-id, or set ios.appleTeamId in app.json)',
    expect.stringMatching(/^✓ .*assetlinks\.json: /),
  ]);
  expect(code).toBe(0);
});

it('check-links takes the team id link-files kept, and asks a local server for the site', () => {
  for (const name of ['kept team id', 'asked as the site']) {
    const { code, lines } = results.get(name)!;
    // One passing line for each of the two files.
    expect(lines.filter((text) => text.startsWith('✓'))).toHaveLength(2);
    expect(code).toBe(0);
  }
});

it('check-links refuses plain http to the site, says why, and fetches nothing', () => {
  const { code, lines } = results.get('plain http')!;
  // Comparing the whole list shows that no line about either file follows the refusal.
  expect(lines).toEqual([
    '✗ http://shop.example.com/ is not https: Android and iOS fetch the files over https only, so check https://shop.example.com/ (plain http is taken only from this machine, for a test server)',
  ]);
  expect(code).toBe(1);
});

it("an assetlinks.json with only Play's key passes, with a note for builds signed by the upload key", () => {
  const { code, lines } = results.get('only Play')!;
  expect(lines.filter((text) => text.startsWith('✗'))).toEqual([]);
  // The missing upload key appears as a "- " note, not a "✗" line, which is why the exit code
  // stays 0.
  expect(lines).toContainEqual(
    expect.stringMatching(
      /^- .*assetlinks\.json does not list \S+ \(the upload key .*\): builds you install yourself/,
    ),
  );
  expect(code).toBe(0);
});

it('link-files with --out naming a file: one line, no stack', async () => {
  // The path has to be an existing file for this message, and the copy's app.json is one.
  const file = join(noTeam, 'app.json');
  const { code, lines } = await cli('link_files_cli.ts', ['--dir', noTeam, '--out', file]);
  expect(lines).toEqual([
    `link-files: --out ${file} is a file; expected the folder to write the files into`,
  ]);
  expect(code).toBe(1);
});

it("link-files and check-links on settings the build refuses: each of the check's lines readable", async () => {
  // A copy of its own, because the settings are overwritten below while other tests still use
  // noTeam.
  const refused = mkdtempSync(join(tmpdir(), 'link-files-refused-'));
  cpSync(noTeam, refused, { recursive: true, verbatimSymlinks: true });
  writeFileSync(
    join(refused, 'settings.json'),
    JSON.stringify({ app_url: 'https://127.0.0.1/', module_status_deeplink: '1' }),
  );
  try {
    const runs = await Promise.all([
      cli('link_files_cli.ts', ['--dir', refused]),
      cli('check_links_cli.ts', ['https://127.0.0.1/', '--dir', refused]),
    ]);
    for (const [command, { code, lines }] of [
      ['link-files', runs[0]!],
      ['check-links', runs[1]!],
    ] as const) {
      expect(lines[0]).toMatch(new RegExp(`^${command}: \\S`));
      expect(lines).toContainEqual(
        expect.stringMatching(
          /^error {3}module_status_deeplink: "1" declares https:\/\/127\.0\.0\.1\//,
        ),
      );
      expect(lines.filter((line) => line.includes('\\u000a'))).toEqual([]);
      expect(code).toBe(1);
    }
  } finally {
    rmSync(refused, { recursive: true, force: true });
  }
});

it('link-files and check-links on an app config that cannot load: where and why, no stack', async () => {
  const broken = mkdtempSync(join(tmpdir(), 'link-files-broken-'));
  cpSync(noTeam, broken, { recursive: true, verbatimSymlinks: true });
  const config = join(broken, 'app.config.ts');
  // Put ahead of the existing code, the import of a module that does not exist makes the config
  // fail as it loads, in both commands.
  writeFileSync(config, `import './no_such_plugin';\n${readFileSync(config, 'utf8')}`);
  try {
    const runs = await Promise.all([
      cli('link_files_cli.ts', ['--dir', broken]),
      cli('check_links_cli.ts', ['https://shop.example.com/', '--dir', broken]),
    ]);
    for (const [command, run] of [
      ['link-files', runs[0]!],
      ['check-links', runs[1]!],
    ] as const) {
      // The whole run is compared, so output beyond these two lines, such as a stack or Node's
      // list of requiring files, fails the test.
      expect(run).toEqual({
        code: 1,
        lines: [
          `${command}: Error reading Expo config at ${config}:`,
          "Cannot find module './no_such_plugin'",
        ],
      });
    }
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

// Only the name and the pattern are used here; the routes in the middle were served in the second
// beforeAll, which stored each run under its case's name. Names in CASES must therefore be unique
// and differ from the six fixed ones.
it.each(CASES)(
  'check-links with %s: that file gets its line, the other passes',
  (name, _files, line) => {
    const { code, lines } = results.get(name)!;
    const wrong = lines.filter((text) => text.startsWith('✗'));
    expect(wrong).toEqual([expect.stringMatching(line)]);
    // The file left as written still gets its passing line, yet one wrong file is enough for exit
    // code 1.
    expect(lines.filter((text) => text.startsWith('✓'))).toHaveLength(1);
    expect(code).toBe(1);
  },
);
