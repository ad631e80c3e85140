import { EXPO_CLI_TIMEOUT_MS, expoConfig, projectWith } from '../test/expo_config_project';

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
    const project = projectWith(settings);
    const result = await expoConfig(project);
    const lines = result.output.split('\n');
    expect({ status: result.status, first: lines.slice(0, firstLines.length) }).toEqual({
      status,
      first: firstLines.map((line) => line.replaceAll('DIR', project)),
    });
    expect(result.output).not.toMatch(/^\s+at /m);
  },
  // Each case starts the real Expo CLI, which takes seconds on a busy machine.
  EXPO_CLI_TIMEOUT_MS,
);
