/*
 * Runs the settings check on files that could hang it, exhaust it or lead it out of the project
 * folder, and tests that it still ends with the expected fault lines. For each row the hook builds
 * a project folder and a folder beside it, runs the command under a time and a memory limit, and
 * records the folders' entries before and after. The tests then read these records by row name and
 * compare the limits, the exit status, the fault lines and whatever else was printed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runMeasured, type MeasuredRun } from '../../test/browser/measured_child';

// A careless owner's or a hostile checkout's files, each run as `npm run check-settings` runs:
// a process of its own, bounded in time and memory, which must end with one line per fault.

const root = resolve(__dirname, '..', '..');
/**
 * The rows that write this expect a complaint about where the file lies, so its content appears in
 * no expected line.
 */
const GOOD_FIREBASE = JSON.stringify({ project_info: {}, client: [] });
/**
 * Spread into each row that names a google_services_file, so those rows differ only in the path
 * and in what lies there.
 */
const PUSHES = { push_notifications: '1', push_channel_name: 'News' };

/**
 * The number of `errors` also decides the expected exit status: 1 when there are some, 0 when
 * there are none, whatever the warnings.
 */
interface Row {
  /** The settings; `settings.json` is written as a FIFO where this is null. */
  readonly settings: Record<string, string> | null;
  /** Builds the project folder's other files, given the folder and a folder beside it. */
  readonly files?: (project: string, outside: string) => void;
  /** The error lines, "FILE" for the settings file's path. */
  readonly errors: readonly string[];
  /** The warning lines, where the value still reads as something. */
  readonly warnings?: readonly string[];
}

/**
 * Node's `fs` has no call that makes a FIFO, so this runs the system's `mkfifo` and throws if it
 * fails.
 */
const fifo = (path: string) => execFileSync('mkfifo', [path]);

/**
 * Expected lines leave out the "error   " or "warning " in front. Where part of the wording is
 * left open, a matcher stands in the list, cast to a string to fit the type.
 */
const ROWS: readonly [string, Row][] = [
  [
    'a FIFO as google_services_file',
    {
      settings: { ...PUSHES, google_services_file: 'google-services.json' },
      // Nobody ever writes to this FIFO, so an ordinary open for reading would wait until the time
      // limit. `readProjectFile` opens it without blocking and then sees that it is no regular
      // file.
      files: (project) => fifo(join(project, 'google-services.json')),
      errors: [
        'google_services_file: "google-services.json" is not a regular file (a FIFO, a socket or a device)',
      ],
    },
  ],
  [
    '/dev/zero as google_services_file',
    {
      settings: { ...PUSHES, google_services_file: '/dev/zero' },
      errors: [
        'google_services_file: "/dev/zero" is not inside the project folder; expected a path inside it',
      ],
    },
  ],
  [
    'a google-services.json beside the project',
    {
      settings: { ...PUSHES, google_services_file: '../outside/google-services.json' },
      files: (_project, outside) =>
        writeFileSync(join(outside, 'google-services.json'), GOOD_FIREBASE),
      errors: [
        'google_services_file: "../outside/google-services.json" is not inside the project folder; expected a path inside it',
      ],
    },
  ],
  [
    'a symbolic link to a google-services.json beside the project',
    {
      settings: { ...PUSHES, google_services_file: 'google-services.json' },
      // Here the last part of the path is itself the link, which `lstatSync` sees directly. The
      // target is a readable file, so only the link can be the reason for refusal.
      files: (project, outside) => {
        writeFileSync(join(outside, 'google-services.json'), GOOD_FIREBASE);
        symlinkSync(join(outside, 'google-services.json'), join(project, 'google-services.json'));
      },
      errors: [
        'google_services_file: "google-services.json" is a symbolic link; expected the file itself, inside the project folder',
      ],
    },
  ],
  [
    'a folder of the project that links outside it',
    {
      settings: { ...PUSHES, google_services_file: 'firebase/google-services.json' },
      // Here the file at the end is a regular one and the link is a folder on the way, which
      // `lstatSync` follows. Only comparing the real path with the requested one reveals it, hence
      // the different message.
      files: (project, outside) => {
        writeFileSync(join(outside, 'google-services.json'), GOOD_FIREBASE);
        symlinkSync(outside, join(project, 'firebase'));
      },
      errors: [
        'google_services_file: "firebase/google-services.json" lies behind a symbolic link; expected a file inside the project folder',
      ],
    },
  ],
  [
    'a FIFO as the settings file',
    { settings: null, errors: ['FILE: is not a regular file (a FIFO, a socket or a device)'] },
  ],
  [
    'custom_js nested 100,000 deep',
    {
      settings: {
        module_status_custom_css_js: '1',
        custom_js: `${'('.repeat(100_000)}1${')'.repeat(100_000)}`,
      },
      errors: [
        expect.stringMatching(/^custom_js: .*nested too deeply to be read/) as unknown as string,
      ],
    },
  ],
  [
    'push_notifications "1 "',
    {
      settings: { push_notifications: '1 ' },
      errors: [],
      warnings: ['push_notifications: "1 " is neither "0" nor "1"; it reads as off'],
    },
  ],
  [
    'a splash icon 1e300 px wide',
    {
      settings: { splashscreen_icon_width: '1e300' },
      errors: [
        'splashscreen_icon_width: "1e300" is wider than any screen; expected a number of logical px up to 4096, such as "120"',
      ],
    },
  ],
  [
    'a user agent with CR LF',
    {
      settings: { custom_user_agent: 'ShopApp/1.0\r\nX-Injected: 1' },
      errors: [
        'custom_user_agent: "ShopApp/1.0\\r\\nX-Injected: 1" holds a control character (a line break, a tab, …), which would end or split the User-Agent header; expected one line of plain text',
      ],
    },
  ],
  [
    'an escape code in a title and a direction mark in a channel name',
    {
      settings: { app_bar_default_title: 'Shop\u001b[2J', push_channel_name: 'News\u202etxt.exe' },
      errors: [
        'app_bar_default_title: "Shop\\u001b[2J" holds a control character (escape codes, a line break, …), which the app would show as garbage; expected plain text',
        'push_channel_name: "News\\u202etxt.exe" holds a character that turns the direction of the text after it (U+202E and its kin), which makes it read as something else; expected plain text (right-to-left letters need none)',
      ],
    },
  ],
  [
    'an app.json that is not JSON',
    {
      settings: { app_url: 'https://example.com/' },
      // Cut off after the second brace. The matcher pins only the start of the message, because
      // the words in the parentheses come from `JSON.parse`.
      files: (project) => writeFileSync(join(project, 'app.json'), '{"expo": {'),
      errors: [expect.stringMatching(/^app\.json: is not valid JSON \(/) as unknown as string],
    },
  ],
];

interface Outcome {
  readonly run: MeasuredRun;
  readonly file: string;
  /** The folders' entries before the run and after it: the check writes nothing. */
  readonly before: string[];
  readonly after: string[];
}

const runs = new Map<string, Outcome>();
/**
 * Names only, one level deep, merged and sorted so that the order of reading does not matter. The
 * row with a linked file gives "google-services.json" twice, once for each folder.
 */
const entries = (...folders: string[]) => folders.flatMap((folder) => readdirSync(folder)).sort();

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), 'settings-hostile-'));
  // All rows run at the same time, which works because each has its own two folders, numbered by
  // its index.
  await Promise.all(
    ROWS.map(async ([name, row], index) => {
      const project = join(base, `project-${index}`);
      const outside = join(base, `outside-${index}`);
      mkdirSync(project);
      mkdirSync(outside);
      const file = join(project, 'settings.json');
      if (row.settings === null) fifo(file);
      else writeFileSync(file, JSON.stringify(row.settings));
      row.files?.(project, outside);
      // Taken after the row's files are made, so that the setup does not count as a change.
      const before = entries(project, outside);
      // The limits are 512 MiB, given in KiB, and 30 seconds for each run.
      const run = await runMeasured('scripts/settings/check_settings_cli.ts', [file], {
        cwd: root,
        limitKiB: 512 * 1024,
        timeoutMs: 30_000,
      });
      runs.set(name, { run, file, before, after: entries(project, outside) });
    }),
  );
}, 120_000);

test.each(ROWS)('%s: one line for each fault, in bounded time and memory', (name, row) => {
  const result = runs.get(name);
  if (result === undefined) throw new Error(`no run of ${name}`);
  const { run, file } = result;
  expect(result.after).toEqual(result.before);
  expect({ timedOut: run.timedOut, overLimit: run.overLimit, status: run.status }).toEqual({
    timedOut: false,
    overLimit: false,
    status: row.errors.length > 0 ? 1 : 0,
  });
  const lines = `${run.stderr}${run.stdout}`.trimEnd().split('\n');
  // Picks the lines of one kind and cuts the prefix off. Both prefixes are eight characters long,
  // "error" being padded with three spaces.
  const faults = (prefix: string) =>
    lines.filter((line) => line.startsWith(prefix)).map((line) => line.slice(prefix.length));
  // Matchers are passed through as they are, since only strings have `replaceAll`.
  const withFile = (expected: readonly string[]) =>
    expected.map((line) => (typeof line === 'string' ? line.replaceAll('FILE', file) : line));
  expect(faults('error   ')).toEqual(withFile(row.errors));
  expect(faults('warning ')).toEqual(withFile(row.warnings ?? []));
  // Nothing but the fault lines, the blank line and the outcome: no stack trace.
  const outcome =
    row.settings === null
      ? []
      : row.errors.length > 0
        ? [`${file}: ${row.errors.length} setting(s) must be fixed before building.`]
        : [`${file}: settings OK`];
  // With a FIFO as the settings file nothing may remain: the command stops at its single error
  // line and prints no count.
  expect(lines.filter((line) => !/^(error   |warning )/.test(line) && line !== '')).toEqual(
    outcome,
  );
});
