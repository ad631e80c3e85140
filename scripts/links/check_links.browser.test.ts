// link-files and check-links round trip: the files written for a build, served by a local
// server as they are and spoilt one way at a time, then checked by the command an owner runs.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startServer, type Route, type TestServer } from '../../test/browser/harness';
import { makeReleaseKey } from '../release_key/release_key';

const root = resolve(__dirname, '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const TEAM = 'ABCDE12345';
const APP_ID = `${TEAM}.com.example.quorvane`;
// The key Play signs installs with, given by hand as from Play Console.
const PLAY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

interface Run {
  readonly code: number;
  readonly lines: string[];
}

function cli(script: string, args: string[]): Promise<Run> {
  return new Promise((done) => {
    execFile(
      tsx,
      [join(root, 'scripts', 'links', script), ...args],
      { encoding: 'utf8' },
      (error, stdout, stderr) => {
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        done({ code, lines: `${stdout}${stderr}`.trim().split('\n') });
      },
    );
  });
}

let project: string;
let uploadSha256: string;
let assetLinks: string;
let association: string;
const servers: TestServer[] = [];

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'link-files-'));
  for (const entry of [
    'app.config.ts',
    'app.json',
    'package.json',
    'plugins',
    'scripts',
    'src',
    'assets',
  ]) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  writeFileSync(
    join(project, 'settings.json'),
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
  assetLinks = readFileSync(join(project, '.well-known', 'assetlinks.json'), 'utf8');
  association = readFileSync(join(project, '.well-known', 'apple-app-site-association'), 'utf8');
}, 300_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(project, { recursive: true, force: true });
});

const json =
  (body: string, type = 'application/json'): Route =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': type }).end(body);
  };

async function checkAgainst(
  files: { assetLinks?: Route; association?: Route },
  teamId: string[] = ['--team-id', TEAM],
): Promise<Run> {
  const server = await startServer({
    '/.well-known/assetlinks.json': files.assetLinks ?? json(assetLinks),
    '/.well-known/apple-app-site-association': files.association ?? json(association),
  });
  servers.push(server);
  return cli('check_links_cli.ts', [
    `${server.origin}/`,
    '--dir',
    project,
    ...teamId,
    '--fingerprint',
    PLAY,
  ]);
}

type AssetLinks = { target: { package_name: string; sha256_cert_fingerprints: string[] } }[];
type Association = { applinks: { details: { appIDs: string[] }[] } };

/** The written file with one change, made when the server is asked (after beforeAll wrote it). */
const changedAssetLinks =
  (change: (links: AssetLinks) => void): Route =>
  (request, response) => {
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

it('link-files writes both files for the build: its package, both keys, the team and every path', () => {
  expect(JSON.parse(assetLinks)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.example.quorvane',
        sha256_cert_fingerprints: [PLAY, uploadSha256],
      },
    },
  ]);
  expect(JSON.parse(association)).toEqual({
    applinks: { details: [{ appIDs: [APP_ID], components: [{ '/': '*' }] }] },
  });
});

it('check-links passes the files as written, one line each', () => {
  const { code, lines } = results.get('right')!;
  expect(lines).toEqual([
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
    'the upload key missing',
    {
      // Play's key is still there, written in lower case, which matches.
      assetLinks: changedAssetLinks((links) => {
        links[0]!.target.sha256_cert_fingerprints = [PLAY.toLowerCase()];
      }),
    },
    /^✗ .*assetlinks\.json: missing fingerprint ([0-9A-F]{2}:){31}[0-9A-F]{2} \(the upload key .*upload-keystore\.jks\)$/,
  ],
  [
    'a text content type',
    {
      assetLinks: (request, response) =>
        json(assetLinks, 'text/plain; charset=utf-8')(request, response),
    },
    /^✗ .*assetlinks\.json is served as text\/plain; it must be application\/json$/,
  ],
  [
    'a redirect',
    {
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
    'another iOS app',
    {
      association: changedAssociation((aasa) => {
        aasa.applinks.details[0]!.appIDs = ['ZZZZZ99999.com.example.quorvane'];
      }),
    },
    /^✗ .*apple-app-site-association: wrong app: its applinks name ZZZZZ99999\.com\.example\.quorvane, the build is ABCDE12345\.com\.example\.quorvane$/,
  ],
];

// Each check starts a process of its own (a few seconds), so all run at once, before the tests.
const results = new Map<string, Run>();
beforeAll(async () => {
  const runs = await Promise.all([
    checkAgainst({}),
    // The Apple file is broken, but without a team id it is not checked.
    checkAgainst({ association: json('not json') }, []),
    ...CASES.map(([, files]) => checkAgainst(files)),
  ]);
  ['right', 'no team id', ...CASES.map(([name]) => name)].forEach((name, index) =>
    results.set(name, runs[index]!),
  );
}, 300_000);

it('without a team id check-links says that the Apple file was not checked', () => {
  const { code, lines } = results.get('no team id')!;
  expect(lines).toEqual([
    '- .well-known/apple-app-site-association not checked: no Apple team id (pass --team-id, or set ios.appleTeamId in app.json)',
    expect.stringMatching(/^✓ .*assetlinks\.json: /),
  ]);
  expect(code).toBe(0);
});

it.each(CASES)(
  'check-links with %s: that file gets its line, the other passes',
  (name, _files, line) => {
    const { code, lines } = results.get(name)!;
    const wrong = lines.filter((text) => text.startsWith('✗'));
    expect(wrong).toEqual([expect.stringMatching(line)]);
    expect(lines.filter((text) => text.startsWith('✓'))).toHaveLength(1);
    expect(code).toBe(1);
  },
);
