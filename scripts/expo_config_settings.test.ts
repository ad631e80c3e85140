/*
 * Runs the real Expo CLI on a temporary copy of the project and checks what a person building the
 * app would see for good and bad settings. projectWith prepares the folder, expoConfig runs "expo
 * config" in it and gathers exit status and output, and the table supplies each settings text with
 * the expected first lines. This covers the path through app.config.ts and Expo's own error
 * printing, which calling the validator directly would miss.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** A copy of the project's config side with its own settings.json (none when null). */
function projectWith(settings: string | null): string {
  // A fresh folder for each case keeps one case's settings.json from reaching another. The
  // project's own settings.json is not among the copied entries, so the null case really has none.
  const project = mkdtempSync(join(tmpdir(), 'expo-config-'));
  for (const entry of ['app.config.ts', 'app.json', 'package.json', 'scripts', 'src']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  // Linked and not copied, since the dependencies are only read and copying them for every case
  // would be slow.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  if (settings !== null) writeFileSync(join(project, 'settings.json'), settings);
  return project;
}

/**
 * Resolves for a failing exit too, because most cases expect one; the promise never rejects.
 */
function expoConfig(project: string): Promise<{ status: number | null; output: string }> {
  return new Promise((done) => {
    execFile(
      join(project, 'node_modules', '.bin', 'expo'),
      ['config'],
      { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
      (error, stdout, stderr) => {
        // For a process that ran and failed, code is its exit number. When it could not be started
        // code is a string such as ENOENT, and when a signal ended it there is no number; both
        // become null, which matches no expected status.
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
        // stderr goes first, so warnings and errors open the output even when the config is
        // printed on stdout, as in the case that exits with 0.
        done({ status, output: `${stderr}${stdout}` });
      },
    );
  });
}

/**
 * Replaces Jest's much shorter default limit for each case.
 */
const EXPO_CLI_TIMEOUT_MS = 60_000;

// name, settings.json, exit status, the first lines Expo prints ("DIR" is the project).
const CASES: [string, string | null, number, string[]][] = [
  [
    'a bad value',
    '{"circle_loader_color": "#fff", "module_status_app_bar": 1}',
    1,
    [
      'ConfigError: Error reading Expo config at DIR/app.config.ts:',
      '',
      'error   circle_loader_color: "#fff" is not a colour; expected "#" and exactly six hexadecimal digits (RRGGBB) or eight (AARRGGBB)',
      'error   module_status_app_bar: 1 is not a text; write it in double quotes, as "1"',
      '(DIR/settings.json: 2 setting(s) to fix)',
    ],
  ],
  [
    'values that read but break the app',
    '{"open_external_url_only": "true", "app_url": "https://example.com:0/", "drawer_nav_item_actions": "/about<=>/<=>https://example.com/", "splashscreen_icon_width": "-1", "custom_js": "go(;"}',
    1,
    [
      'ConfigError: Error reading Expo config at DIR/app.config.ts:',
      '',
      'error   open_external_url_only: "true" is not one of its values; expected exactly "0", "1", "2" or "3"',
      'error   app_url: "https://example.com:0/" has port 0, which no server can be reached on; expected no port or one from 1 to 65535',
      'error   drawer_nav_item_actions: "/about<=>/<=>https://example.com/" has items the app cannot load: "/about" (not absolute), "/" (not absolute); expected absolute web addresses such as "https://example.com/about"',
      'error   splashscreen_icon_width: "-1" is not a positive width; expected a number of logical px above 0, such as "120"',
      'error   custom_js: the script does not parse at line 1, column 4 ("go(;"): Unexpected token; the page would run none of it',
      '(DIR/settings.json: 5 setting(s) to fix)',
    ],
  ],
  [
    'a home address on an IP address',
    '{"app_url": "http://10.0.0.5/", "allowed_external_urls": "https://"}',
    1,
    [
      'warning allowed_external_urls: "https://" is part of the start of every web address ("http://…", "https://…"), so with open_external_url_only "1" every site stays in the app; expected fragments such as "example.org" or "https://pay.example.com/"',
      'ConfigError: Error reading Expo config at DIR/app.config.ts:',
      '',
      'error   app_url: "http://10.0.0.5/" has an IP address for its host: with open_external_url_only "1" its own domain would be "0.5" (the last two labels of 10.0.0.5), which the addresses of other sites contain too; expected a host name, or open_external_url_only "0"',
      '(DIR/settings.json: 1 setting(s) to fix)',
    ],
  ],
  [
    'invalid JSON',
    '{"circle_loader_color": "#ffffff"',
    1,
    [
      'ConfigError: Error reading Expo config at DIR/app.config.ts:',
      '',
      'DIR/settings.json:1:34: not valid JSON: expected "}" (the object is not closed)',
    ],
  ],
  [
    'no settings file',
    null,
    1,
    [
      'ConfigError: Error reading Expo config at DIR/app.config.ts:',
      '',
      'DIR/settings.json: no such file',
    ],
  ],
  [
    'a good file with a warning',
    '{"splashscreen_timeout": "20000"}',
    0,
    [
      'warning splashscreen_timeout: "20000" is longer than 10000 ms; a splash screen that long looks like a hung app',
    ],
  ],
];

// The positions in the expected lines count from 1. The unclosed JSON text is 33 characters long,
// so 1:34 points just past its end, and in "go(;" the semicolon is column 4. The closing count
// covers errors only: the IP address case prints a warning as well and still says 1.
test.each(CASES)(
  'expo config with %s: its exit code and first lines, never a stack',
  async (_name, settings, status, firstLines) => {
    const project = projectWith(settings);
    const result = await expoConfig(project);
    const lines = result.output.split('\n');
    // Status and lines are compared as one object, so a failure shows the printed text beside the
    // wrong exit code. Only as many lines as the case lists are compared, as what follows them is
    // Expo's own output. DIR becomes this run's folder, whose name differs each time.
    expect({ status: result.status, first: lines.slice(0, firstLines.length) }).toEqual({
      status,
      first: firstLines.map((line) => line.replaceAll('DIR', project)),
    });
    // Searches the whole output, beyond the compared lines, for an indented "at ", the form of a
    // stack frame.
    expect(result.output).not.toMatch(/^\s+at /m);
  },
  // Each case starts the real Expo CLI, which takes seconds on a busy machine.
  EXPO_CLI_TIMEOUT_MS,
);
