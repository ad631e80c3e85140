/*
 * Runs the Expo CLI's config command on small projects and checks what the owner of a settings
 * file would see: the exit code, the opening lines and the resolved orientation. Each case builds
 * its own project with projectWith, hands it to expoConfig and reads the result. In the first
 * table errors end with status 1, while a warning alone leaves it at 0. The second table shows how
 * a setting and app.json combine.
 */
import { EXPO_CLI_TIMEOUT_MS, expoConfig, projectWith } from '../../test/expo_config_project';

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

test.each(CASES)(
  'expo config with %s: its exit code and first lines, never a stack',
  async (_name, settings, status, firstLines) => {
    // Null stands for a project without a settings.json, which has its own message; an empty
    // object is a valid file, as the orientation cases show.
    const project = projectWith(settings);
    const result = await expoConfig(project);
    const lines = result.output.split('\n');
    // Status and lines sit in one object so that a failure shows both. Only as many lines as the
    // case lists are compared, five for the bad value, so later output is free to change. DIR is
    // filled in on the expected side. In DIR/settings.json:1:34, column 34 is one past the 33
    // characters of the unclosed object.
    expect({ status: result.status, first: lines.slice(0, firstLines.length) }).toEqual({
      status,
      first: firstLines.map((line) => line.replaceAll('DIR', project)),
    });
    // Searches the whole output, past the compared lines: with the m flag, ^ matches at the start
    // of any line, where a stack frame is indented before its "at".
    expect(result.output).not.toMatch(/^\s+at /m);
  },
  // Each case starts the real Expo CLI, which takes seconds on a busy machine.
  EXPO_CLI_TIMEOUT_MS,
);

// app.json's orientation (init-site writes "landscape" for a landscape site), and the setting's lock over it.
test.each([
  ['{}', { expo: { orientation: 'landscape' } }, 'landscape'],
  ['{"app_orientation": "2"}', { expo: { orientation: 'landscape' } }, 'portrait'],
  ['{}', { expo: {} }, 'default'],
])(
  'settings %s with app.json %j: the build is held %s',
  async (settings, appJson, orientation) => {
    const project = projectWith(settings, { 'app.json': JSON.stringify(appJson) });
    const result = await expoConfig(project, ['--json', '--type', 'public']);
    // Checked before the parse, or a refused config would show up as a JSON syntax error instead
    // of a wrong exit code.
    expect(result.status).toBe(0);
    // Parses stdout rather than output, because JSON.parse accepts no other text beside the JSON.
    expect((JSON.parse(result.stdout) as { orientation?: string }).orientation).toBe(orientation);
  },
  EXPO_CLI_TIMEOUT_MS,
);
