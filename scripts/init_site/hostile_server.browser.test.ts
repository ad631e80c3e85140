/*
 * Runs the init-site command in a child process against a local server that answers in awkward or
 * oversized ways, and checks what it prints, what it writes and how much memory it takes. Each
 * entry of ROWS supplies the served routes, optional arguments and project files, and what to
 * expect. The shared test body builds a temporary folder with the project inside it and canary
 * files beside it, and starts the server. It then takes snapshots, runs the command and compares
 * the folder with them. A row either fails with one line and leaves the project as it was, or
 * succeeds and adds exactly the output files. Row-specific checks come last.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

import { startServer, type Route, type TestServer } from '../../test/browser/harness';
import {
  breaksOff,
  endless,
  gzipBomb,
  icoClaiming,
  json,
  pageLinking,
  send,
  squarePng,
  stalls,
} from '../../test/browser/hostile_site';
import { runMeasured, type MeasuredRun } from '../../test/browser/measured_child';

import { OUTPUT_FILES } from '.';

const ROOT = resolve(__dirname, '..', '..');
/**
 * The child's limit and its peak are both counted in KiB, so a gibibyte is 1,048,576 here.
 */
const GiB_IN_KiB = 1024 * 1024;
const GOOD = '#2E7D32';
const CANARY = '#D50000';
const SECRET = 'SECRET-CANARY-7f3a';

/** Where a run happens: the project, and beside it files the command must never read. */
interface Place {
  /**
   * Empty until the server listens; a row's functions are called only after it is filled in.
   */
  readonly origin: string;
  readonly outer: string;
  readonly project: string;
  readonly canaryPng: string;
  readonly secretTxt: string;
}

interface Row {
  readonly title: string;
  readonly routes: (place: Place) => Promise<Record<string, Route>> | Record<string, Route>;
  /**
   * Replaces the default argument, the site's address; `--dir` and the project folder are appended
   * in either case.
   */
  readonly args?: (place: Place) => string[];
  /** Files the project holds before the run. */
  readonly project?: (place: Place) => void;
  /** The one line on stderr of a failing run, or what a successful run prints. */
  readonly fails?: RegExp;
  /**
   * Checked only for a row without `fails`.
   */
  readonly prints?: readonly RegExp[];
  /**
   * Runs after the shared checks, whether the run was meant to fail or to succeed.
   */
  readonly then?: (place: Place, run: MeasuredRun) => Promise<void> | void;
}

const goodIcon = { src: '/good.png', sizes: '512x512', type: 'image/png' };
/**
 * The members come last and replace the defaults whole: a row that passes `icons` loses goodIcon
 * unless it lists it again.
 */
const manifestOf = (members: Record<string, unknown>) => ({
  name: 'Hostile Harbour',
  start_url: '/',
  icons: [goodIcon],
  ...members,
});
const withGoodIcon = async (routes: Record<string, Route>): Promise<Record<string, Route>> => ({
  '/good.png': send('image/png', await squarePng(512, GOOD)),
  ...routes,
});

async function middleColour(file: string): Promise<string> {
  const { data, info } = await sharp(readFileSync(file))
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row with their channels side by side. In a 1024 px square with 3
  // channels the middle pixel starts at (512 × 1024 + 512) × 3 = 1,574,400.
  const at =
    (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return `#${[0, 1, 2].map((i) => (data[at + i] ?? 0).toString(16).padStart(2, '0')).join('')}`;
}

const ROWS: readonly Row[] = [
  {
    title: 'a manifest icon at a file: address beside the project',
    // The canary declares 1024 px against goodIcon's 512, so for any target above 512 px it would
    // be tried first if its address were accepted.
    routes: (place) =>
      withGoodIcon({
        '/': pageLinking('/m.json'),
        '/m.json': json(
          manifestOf({
            icons: [{ src: pathToFileURL(place.canaryPng).href, sizes: '1024x1024' }, goodIcon],
          }),
        ),
      }),
    prints: [/icon file:\/\/\S+\/canary\.png is not an http\(s\) address; ignored/],
    // The launcher icon is centred on its canvas, so its middle pixel tells which source was
    // drawn: green for the served icon, red for the canary on disk.
    then: async (place) => {
      expect(await middleColour(join(place.project, 'assets', 'app_icon.png'))).toBe(
        GOOD.toLowerCase(),
      );
    },
  },
  {
    title: 'a manifest icon at file:///dev/zero',
    routes: () =>
      withGoodIcon({
        '/': pageLinking('/m.json'),
        '/m.json': json(
          manifestOf({ icons: [{ src: 'file:///dev/zero', sizes: '1024x1024' }, goodIcon] }),
        ),
      }),
    prints: [/icon file:\/\/\/dev\/zero is not an http\(s\) address; ignored/],
  },
  {
    title: 'a manifest file in the project that names /dev/zero as its icon',
    routes: () => ({ '/': pageLinking('/m.json') }),
    // The start_url has to be absolute here: fromLocalManifest refuses the default "/", and the
    // run would end before any icon was tried.
    project: (place) =>
      writeFileSync(
        join(place.project, 'site.webmanifest'),
        JSON.stringify(
          manifestOf({ start_url: `${place.origin}/`, icons: [{ src: 'file:///dev/zero' }] }),
        ),
      ),
    args: (place) => [join(place.project, 'site.webmanifest')],
    fails: /^init-site: no usable icon: \/dev\/zero is not a file$/,
  },
  {
    title: 'a page whose manifest link names a file beside the project',
    // discover loads the linked manifest without `localFiles` and puts "the page's manifest: "
    // before the error, which is why the expected line has that prefix.
    routes: (place) => ({ '/': pageLinking(pathToFileURL(place.secretTxt).href) }),
    fails:
      /^init-site: the page's manifest: file:\/\/\S+\/secret\.txt is not an http\(s\) address$/,
  },
  {
    title: 'a manifest of a gibibyte, gzip-compressed to a mebibyte',
    routes: () => ({
      '/': pageLinking('/m.json'),
      '/m.json': gzipBomb('application/manifest+json', 1024),
    }),
    fails: /^init-site: the page's manifest: http:\/\/\S+\/m\.json is larger than 1 MiB$/,
  },
  {
    title: 'a page of a gibibyte, gzip-compressed: its start is read',
    // A page over its limit is not refused as a manifest is: discover reads the part that arrived.
    // That part names no manifest, so the run goes on to the favicon, for which no route exists.
    routes: () => ({ '/': gzipBomb('text/html', 1024) }),
    fails: /^init-site: no usable icon: http:\/\/\S+\/favicon\.ico answers HTTP 404 Not Found$/,
  },
  {
    title: 'a manifest of 50 MB (its description)',
    routes: () => ({
      '/': pageLinking('/m.json'),
      '/m.json': json(manifestOf({ description: 'x'.repeat(50_000_000) })),
    }),
    fails: /^init-site: the page's manifest: http:\/\/\S+\/m\.json is larger than 1 MiB$/,
  },
  {
    title: 'a description of 900 000 characters',
    // 900,000 one-byte characters stay below the manifest's limit of 1 MiB (1,048,576 bytes), so
    // the file loads and the cut of the description itself is what gets tested.
    routes: () =>
      withGoodIcon({
        '/': pageLinking('/m.json'),
        '/m.json': json(manifestOf({ description: 'T'.repeat(900_000) })),
      }),
    prints: [/description is 900000 characters long; its first 300 are taken/],
    then: (place) => {
      expect(statSync(join(place.project, 'settings.json')).size).toBeLessThan(8 * 1024);
    },
  },
  {
    title: 'an icon that never ends',
    // With no second icon to give way to, the icon's own failure becomes the reason in
    // firstUsable's final error.
    routes: () => ({
      '/': pageLinking('/m.json'),
      '/m.json': json(manifestOf({ icons: [{ src: '/icon.png' }] })),
      '/icon.png': endless('image/png'),
    }),
    fails: /^init-site: no usable icon: http:\/\/\S+\/icon\.png is larger than 10 MiB$/,
  },
  {
    title: 'an icon of 16000 × 16000 pixels',
    // 16,000 × 16,000 is 256 million pixels against a limit of 4096 × 4096, about 16.8 million.
    // decodeImage learns the size from the header and refuses before decoding. The picture is made
    // in the test's process, outside the child whose memory is measured.
    routes: async () => ({
      '/': pageLinking('/m.json'),
      '/m.json': json(manifestOf({ icons: [{ src: '/big.png' }] })),
      '/big.png': send('image/png', await squarePng(16_000, CANARY)),
    }),
    fails:
      /^init-site: no usable icon: http:\/\/\S+\/big\.png is 16000×16000 px; icons over 4096×4096 px are not decoded$/,
  },
  {
    title: 'a favicon.ico whose bitmap claims 20000 × 20000 pixels in a hundred bytes',
    // icoSizes reads the claimed size from the bitmap's header, so the 400 million pixels are
    // refused before decode-ico is asked to allocate them.
    routes: () => ({
      '/': send('text/html', '<!doctype html><title>No manifest</title>'),
      '/favicon.ico': send('image/x-icon', icoClaiming(20_000, 20_000)),
    }),
    fails:
      /^init-site: no usable icon: http:\/\/\S+\/favicon\.ico is 20000×20000 px; icons over 4096×4096 px are not decoded$/,
  },
  {
    title: 'an icon whose body stalls after its headers',
    routes: () => ({
      '/': pageLinking('/m.json'),
      '/m.json': json(manifestOf({ icons: [{ src: '/slow.png' }] })),
      '/slow.png': stalls('image/png', Buffer.from('\x89PNG\r\n\x1a\n')),
    }),
    // A short timeout makes the stall end well inside the test's own 90 seconds, and its value
    // appears in the expected message.
    args: (place) => [`${place.origin}/`, '--timeout', '5'],
    fails:
      /^init-site: no usable icon: http:\/\/\S+\/slow\.png did not send its whole answer in 5 s$/,
  },
  {
    title: 'a page that breaks off in the middle of its answer',
    // The first load in discover is not wrapped, so this message has no prefix naming a manifest.
    routes: () => ({ '/': breaksOff('text/html', '<!doctype html><title>Half') }),
    fails: /^init-site: http:\/\/\S+\/ broke off its answer \(\S+\)$/,
  },
  {
    title: 'a theme_color of "/0x"',
    routes: () =>
      withGoodIcon({
        '/': pageLinking('/m.json'),
        '/m.json': json(manifestOf({ theme_color: '/0x' })),
      }),
    prints: [/theme_color "\/0x" is not a CSS colour; ignored/],
  },
  {
    title: 'control characters in the name and description',
    routes: () =>
      withGoodIcon({
        '/': pageLinking('/m.json'),
        '/m.json': json(
          manifestOf({
            name: 'Harbour\u001b]0;owned\u0007 Tides\u202e',
            description: 'Tides\u009b2J\u001b[2K',
            shortcuts: [{ name: 'Sale\u001b[31m\u202enow', url: '/sale' }],
          }),
        ),
      }),
    // Taken out, not escaped: the settings hold what the app shows.
    prints: [/name "Harbour\]0;owned Tides"/],
    then: (place, run) => {
      // Line feed (U+000A) is left out of the ranges because the printed report has line breaks of
      // its own.
      const controls = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/;
      expect(run.stdout).not.toMatch(controls);
      const settings = JSON.parse(
        readFileSync(join(place.project, 'settings.json'), 'utf8'),
      ) as Record<string, string>;
      expect(JSON.stringify(settings)).not.toMatch(/\\u00(0|1|7f|9)|\\u202e|\u001b|\u202e/i);
      // Only the control characters go; the printable rest of each sequence stays. "Sale", ESC,
      // "[31m", U+202E, "now" becomes "Sale[31mnow".
      expect(settings.app_shortcut_titles).toBe('Sale[31mnow');
      expect(settings.drawer_nav_header_sub_title).toBe('Tides2J[2K');
    },
  },
  {
    title: 'an old configuration with a folder where the app icon goes',
    routes: () => withGoodIcon({ '/': pageLinking('/m.json'), '/m.json': json(manifestOf({})) }),
    // The older files are there so that a run which wrote anything before noticing the folder
    // would differ from the snapshot taken beforehand.
    project: (place) => {
      writeFileSync(
        join(place.project, 'settings.json'),
        '{"app_url": "https://shop.example.org/"}',
      );
      writeFileSync(join(place.project, 'app.json'), '{"expo": {"name": "Old Shop"}}');
      mkdirSync(join(place.project, 'assets', 'app_icon.png'), { recursive: true });
      for (const image of ['bg_splash.png', 'logo_splash.png', 'logo_drawer_nav.png']) {
        writeFileSync(join(place.project, 'assets', image), `old ${image}`);
      }
    },
    // The folder is refused even with `--force`.
    args: (place) => [`${place.origin}/`, '--force'],
    fails: /^init-site: \S+\/assets\/app_icon\.png is in the way: it is not a file$/,
  },
];

/** Every file and folder under a folder, with the files' contents. */
function snapshot(folder: string): Record<string, string> {
  const entries: Record<string, string> = {};
  const walk = (path: string): void => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      const key = relative(folder, full);
      if (statSync(full).isDirectory()) {
        // The trailing slash keeps folders apart from files and lets an empty folder count as a
        // difference.
        entries[`${key}/`] = '';
        walk(full);
      } else {
        // Base64 keeps every byte, so two binary files compare equal only when they are identical.
        entries[key] = readFileSync(full).toString('base64');
      }
    }
  };
  walk(folder);
  return entries;
}

/**
 * Held outside the test so that afterEach can close it when an expectation throws; it is cleared
 * afterwards so that a later test failing before its server starts does not close this one again.
 */
let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

test.each(ROWS)(
  'init-site against $title: one line or a sound project, nothing read or written outside it, under 1 GiB',
  async (row) => {
    const outer = mkdtempSync(join(tmpdir(), 'hostile-'));
    const project = join(outer, 'project');
    mkdirSync(project);
    const canaryPng = join(outer, 'canary.png');
    const secretTxt = join(outer, 'secret.txt');
    writeFileSync(canaryPng, await squarePng(1024, CANARY));
    writeFileSync(secretTxt, `${SECRET}\n`);
    let place: Place = { origin: '', outer, project, canaryPng, secretTxt };
    const routes: Record<string, Route> = {};
    server = await startServer(routes);
    place = { ...place, origin: server.origin };
    // The routes may need the origin, which is known only once the server listens. The server
    // therefore starts with an empty object, and this same object is filled in place; a new one
    // would not reach it.
    Object.assign(routes, await row.routes(place));
    row.project?.(place);
    // Both snapshots come after the row's own files are in place, so those files count as the
    // starting state.
    const outside = snapshot(outer);
    const before = snapshot(project);

    const run = await runMeasured(
      'scripts/init_site/init_site_cli.ts',
      [...(row.args?.(place) ?? [`${place.origin}/`]), '--dir', project],
      { cwd: ROOT, limitKiB: GiB_IN_KiB },
    );

    // Compared as one object so that a failure shows both values.
    expect({ overLimit: run.overLimit, underOneGiB: run.peakKiB < GiB_IN_KiB }).toEqual({
      overLimit: false,
      underOneGiB: true,
    });
    // A line starting with "at" is a stack trace, the sign of an uncaught error rather than a
    // reported one.
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.stdout + run.stderr).not.toContain(SECRET);
    // Beside the project, nothing new and nothing changed.
    const after = snapshot(outer);
    // The outer snapshot includes the project, whose changes are judged separately below, so its
    // keys are filtered out of both sides.
    expect(Object.keys(after).filter((key) => !key.startsWith('project/'))).toEqual(
      Object.keys(outside).filter((key) => !key.startsWith('project/')),
    );
    expect(after['canary.png']).toBe(outside['canary.png']);
    if (row.fails !== undefined) {
      // The row's pattern is anchored at both ends without the multiline flag, so a second line on
      // stderr fails the match; trimEnd only removes the closing line break.
      expect({ status: run.status, stdout: run.stdout, stderr: run.stderr.trimEnd() }).toEqual({
        status: 1,
        stdout: '',
        stderr: expect.stringMatching(row.fails),
      });
      expect(snapshot(project)).toEqual(before);
    } else {
      expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
      for (const line of row.prints ?? []) expect(run.stdout).toMatch(line);
      const written = Object.keys(snapshot(project)).filter((key) => !key.endsWith('/'));
      // Earlier names are added without merging, so a row that succeeds must start with no folders
      // and none of the output files in its project; otherwise the lists would not match.
      expect(written.sort()).toEqual([...OUTPUT_FILES, ...Object.keys(before)].sort());
    }
    await row.then?.(place, run);
  },
  90_000,
);
