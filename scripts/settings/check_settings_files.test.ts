/*
 * Runs the settings check as a command on one small file per row and compares its exit status and
 * whole output with what the row expects. The rows are data: each pairs a name with a file's
 * content, a status and the output lines. Before the tests, the hook prepares the files in one
 * temporary folder, starts the command on them in batches of four and keeps each outcome in a map
 * under the row's name. The tests start no process themselves; they look their outcome up by that
 * name, so they need the hook to have finished and names that differ.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { CATALOGUE } from '../../src/settings/catalogue';

/**
 * Two levels up from this folder. It is the working directory of each child process, because both
 * the relative script path and the preloaded `tsx/cjs` are resolved from there.
 */
const root = resolve(__dirname, '..', '..');

/** A small settings file: its bytes, or a directory, or nothing at all. */
type Content = string | Buffer | { directory: true } | { missing: true };

/**
 * Builds the text directly, since the point of these rows is a depth that recursive code may not
 * survive. The columns in the expected lines follow from the lengths: `{"custom_js": ` is 14
 * characters, then come 200,000 opening brackets, the "1" and 199,999 closing ones, so the "}"
 * that arrives too early stands at column 14 + 400,000 + 1 = 400015. Changing a depth means
 * recomputing them.
 */
const nested = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
/**
 * Escapes whatever the values hold, so a tab or a line break in a value reaches the file as `\t`
 * or `\n` and the file stays valid JSON. Such a row tests the rule for the value; rows about
 * broken JSON write their text by hand instead.
 */
const json = (values: Record<string, unknown>) => JSON.stringify(values, null, 2);
/**
 * Taken from the catalogue itself, so the first row covers a newly added entry without an edit
 * here. That row expects the OK line alone: a default that draws even a warning fails it.
 */
const defaults = json(
  Object.fromEntries(CATALOGUE.map((entry) => [entry.key, entry.defaultValue])),
);
/**
 * The part of the message after the quoted address. It is used alone where the row sets
 * open_external_url_only to "0", since the own domain then plays no part.
 */
const BAD_HOME =
  'is not an absolute web address the app can read; expected one such as "https://example.com/"';
/**
 * The longer form, for rows that give only `app_url`. They leave open_external_url_only out and
 * still expect the message to speak of mode "1", so these rows also pin the value that a missing
 * setting falls back to.
 */
const EMPTY_DOMAIN = `${BAD_HOME} (with open_external_url_only "1" the site's own domain would be empty, so every site would stay in the app)`;
/**
 * Ends the output of a row with exactly one faulty setting. The empty first item is the blank line
 * made by the "\n" that starts the command's closing message. Rows whose file cannot be read or
 * parsed at all leave this out, because the command then prints a single error line and exits
 * without a count; rows with more faults spell out their own number.
 */
const ONE_FAULT = ['', 'FILE: 1 setting(s) must be fixed before building.'];

/**
 * name, file, exit status, the command's whole output ("FILE" stands for the
 * file's path). Several rows come from a careless site owner's real mistakes.
 */
const CASES: [string, Content, number, string[]][] = [
  ['the catalogue defaults', defaults, 0, ['FILE: settings OK']],
  [
    'an unclosed object',
    '{',
    1,
    ['error   FILE:1:2: not valid JSON: expected "}" (the object is not closed)'],
  ],
  [
    'a comma after the last pair',
    '{\n  "app_url": "https://example.com/",\n}\n',
    1,
    [
      'error   FILE:3:1: not valid JSON: expected a key in double quotes (no comma after the last pair)',
    ],
  ],
  [
    'a comment',
    '{\n  // home\n  "app_url": "https://example.com/"\n}',
    1,
    ['error   FILE:2:3: not valid JSON: comments are not allowed in JSON'],
  ],
  [
    'a line break typed inside a value',
    '{"error_message": "Oops\n"}',
    1,
    [
      'error   FILE:1:19: not valid JSON: a text in double quotes is not closed on its line (write a line break in it as \\n)',
    ],
  ],
  ['an empty file', '\n', 1, ['error   FILE: the file is empty; expected one JSON object']],
  [
    'a UTF-8 byte-order mark',
    Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('{"app_url": "https://example.com/"}'),
    ]),
    0,
    ['FILE: settings OK'],
  ],
  [
    'UTF-16 with its byte-order mark',
    Buffer.from('\ufeff{"app_url": "https://example.com/"}', 'utf16le'),
    1,
    ['error   FILE: the file is UTF-16 text; save it as UTF-8'],
  ],
  [
    'UTF-16 without a byte-order mark',
    Buffer.from('{"app_url": "https://example.com/"}', 'utf16le'),
    1,
    ['error   FILE: the file holds NUL bytes (UTF-16 text?); save it as UTF-8'],
  ],
  [
    'Latin-1 text',
    Buffer.from('{"error_message": "Erreur \xe9"}', 'latin1'),
    1,
    ['error   FILE: the file is not UTF-8 text; save it as UTF-8'],
  ],
  ['a missing file', { missing: true }, 1, ['error   FILE: no such file']],
  ['a directory', { directory: true }, 1, ['error   FILE: is a directory, not a file']],
  [
    'a very deeply nested value',
    `{"custom_js": ${nested(200_000, '1')}}`,
    1,
    ['error   custom_js: a list ([…]) is not a text; write it in double quotes', ...ONE_FAULT],
  ],
  [
    'a very deeply nested file',
    nested(200_000, '1'),
    1,
    [
      'error   the file holds a list ([…]); expected one JSON object of "key": "value" pairs',
      ...ONE_FAULT,
    ],
  ],
  [
    'bad JSON nested too deeply to follow',
    `{"custom_js": ${'['.repeat(200_000)}1${']'.repeat(199_999)}}`,
    1,
    ["error   FILE:1:400015: not valid JSON (Expected ',' or ']' after array element)"],
  ],
  [
    'bad JSON nested too deeply, cut short',
    `{\n"custom_js": ${'['.repeat(200_000)}`,
    1,
    ['error   FILE:2:200014: not valid JSON (Unexpected end of JSON input)'],
  ],
  [
    'a text instead of an object',
    '"https://example.com/"',
    1,
    [
      'error   the file holds a text ("https://example.com/"); expected one JSON object of "key": "value" pairs',
      ...ONE_FAULT,
    ],
  ],
  [
    'a number instead of a text',
    '{"module_status_app_bar": 1}',
    1,
    [
      'error   module_status_app_bar: 1 is not a text; write it in double quotes, as "1"',
      ...ONE_FAULT,
    ],
  ],
  [
    'a key given twice',
    '{\n  "app_bar_default_title": "Shop",\n  "module_status_app_bar": "1",\n  "app_bar_default_title": "My Shop"\n}',
    0,
    [
      'warning app_bar_default_title: given 2 times (lines 2, 4); only the last value counts',
      'FILE: settings OK',
    ],
  ],
  ...[
    'https:example.com',
    'https:/example.com/',
    'https:\\\\example.com\\',
    'https://exa\tmple.com/',
    'https://exa\nmple.com/',
  ].map((home): [string, Content, number, string[]] => [
    `home address ${JSON.stringify(home)}`,
    json({ app_url: home }),
    1,
    [`error   app_url: ${JSON.stringify(home)} ${EMPTY_DOMAIN}`, ...ONE_FAULT],
  ]),
  [
    'a home address without "//" when every address stays in the app',
    json({ app_url: 'https:example.com', open_external_url_only: '0' }),
    1,
    [`error   app_url: "https:example.com" ${BAD_HOME}`, ...ONE_FAULT],
  ],
  [
    'a home address whose last two labels are a public suffix',
    json({ app_url: 'https://shop.example.co.uk/' }),
    0,
    [
      'warning app_url: its own domain "co.uk" (the last two labels of its host) is a public suffix: with open_external_url_only "1" every site under "co.uk" stays in the app',
      'FILE: settings OK',
    ],
  ],
  [
    'a home address under a private public suffix',
    json({ app_url: 'https://someone.github.io/' }),
    0,
    [
      'warning app_url: its own domain "github.io" (the last two labels of its host) is a public suffix: with open_external_url_only "1" every site under "github.io" stays in the app',
      'FILE: settings OK',
    ],
  ],
  [
    'the same address when the own domain is not used',
    json({ app_url: 'https://shop.example.co.uk/', open_external_url_only: '2' }),
    0,
    ['FILE: settings OK'],
  ],
  ...['1 ', 'true', 'yes', ''].map((mode): [string, Content, number, string[]] => [
    `open_external_url_only ${JSON.stringify(mode)}, which would keep every site in the app`,
    json({ open_external_url_only: mode }),
    1,
    [
      `error   open_external_url_only: ${JSON.stringify(mode)} is not one of its values; expected exactly "0", "1", "2" or "3"`,
      ...ONE_FAULT,
    ],
  ]),
  [
    'allowed fragments that every address contains',
    json({ allowed_external_urls: 'pay.example.net<=>/<=>https://<=>h' }),
    0,
    [
      'warning allowed_external_urls: "/", "https://", "h" are part of the start of every web address ("http://…", "https://…"), so with open_external_url_only "1" every site stays in the app; expected fragments such as "example.org" or "https://pay.example.com/"',
      'FILE: settings OK',
    ],
  ],
  [
    'an allowed fragment that every address contains, in mode "2"',
    json({ allowed_external_urls: 'http', open_external_url_only: '2' }),
    0,
    [
      'warning allowed_external_urls: "http" is part of the start of every web address ("http://…", "https://…"), so with open_external_url_only "2" every web address goes to the system, the site\'s own pages included; expected fragments such as "example.org" or "https://pay.example.com/"',
      'FILE: settings OK',
    ],
  ],
  [
    'allowed fragments that every address contains, when every address stays anyway',
    json({ allowed_external_urls: '/', open_external_url_only: '0' }),
    0,
    ['FILE: settings OK'],
  ],
  [
    'a home address on an IP address',
    json({ app_url: 'http://10.0.0.5/' }),
    1,
    [
      'error   app_url: "http://10.0.0.5/" has an IP address for its host: with open_external_url_only "1" its own domain would be "0.5" (the last two labels of 10.0.0.5), which the addresses of other sites contain too; expected a host name, or open_external_url_only "0"',
      ...ONE_FAULT,
    ],
  ],
  [
    'a home address on an IP address written as one number',
    json({ app_url: 'http://167772165:8080/' }),
    1,
    [
      'error   app_url: "http://167772165:8080/" has an IP address for its host: with open_external_url_only "1" its own domain would be "0.5" (the last two labels of 10.0.0.5), which the addresses of other sites contain too; expected a host name, or open_external_url_only "0"',
      ...ONE_FAULT,
    ],
  ],
  [
    'a home address on an IP address when every address stays',
    json({ app_url: 'http://10.0.0.5/', open_external_url_only: '0' }),
    0,
    ['FILE: settings OK'],
  ],
  [
    'a home address whose host ends with a dot',
    json({ app_url: 'https://shop.example.com./' }),
    1,
    [
      'error   app_url: "https://shop.example.com./" ends its host with a dot: with open_external_url_only "1" its own domain would be "com.", which the site\'s own links (written without the dot) do not contain, so they would open outside the app; expected the host without the final dot',
      ...ONE_FAULT,
    ],
  ],
  ...['https://example.com:0/', 'https://example.com:00/'].map(
    (home): [string, Content, number, string[]] => [
      `a home address on port 0 (${home})`,
      json({ app_url: home, open_external_url_only: '0' }),
      1,
      [
        `error   app_url: ${JSON.stringify(home)} has port 0, which no server can be reached on; expected no port or one from 1 to 65535`,
        ...ONE_FAULT,
      ],
    ],
  ),
  [
    'menu actions that are not absolute addresses',
    json({
      drawer_nav_item_actions: 'https://example.com/<=>/about<=>example.com/about',
      bottom_nav_item_actions: 'https://example.com/<=>https://example.com:0/<=>',
    }),
    1,
    [
      'error   drawer_nav_item_actions: "https://example.com/<=>/about<=>example.com/about" has items the app cannot load: "/about" (not absolute), "example.com/about" (not absolute); expected absolute web addresses such as "https://example.com/about"',
      'error   bottom_nav_item_actions: "https://example.com/<=>https://example.com:0/<=>" has items the app cannot load: "https://example.com:0/" (port 0), "" (not absolute); expected absolute web addresses such as "https://example.com/about"',
      '',
      'FILE: 2 setting(s) must be fixed before building.',
    ],
  ],
  [
    'logo widths of zero and below',
    json({
      splashscreen_icon_width: '0',
      drawer_nav_header_logo_width: '-120',
    }),
    1,
    [
      'error   splashscreen_icon_width: "0" is not a positive width; expected a number of logical px above 0, such as "120"',
      'error   drawer_nav_header_logo_width: "-120" is not a positive width; expected a number of logical px above 0, such as "120"',
      '',
      'FILE: 2 setting(s) must be fixed before building.',
    ],
  ],
  [
    'logo widths of a fraction and of words (read as 120)',
    json({ splashscreen_icon_width: '96.5', drawer_nav_header_logo_width: 'wide' }),
    0,
    ['FILE: settings OK'],
  ],
  [
    'a custom script that does not parse',
    json({ custom_js: "document.title = 'Shop';\nif (ready) {\n  start(;\n}" }),
    1,
    [
      'error   custom_js: the script does not parse at line 3, column 9 ("start(;"): Unexpected token; the page would run none of it',
      ...ONE_FAULT,
    ],
  ],
  [
    'a custom script with "return" outside a function',
    json({ custom_js: 'if (done) return;' }),
    1,
    [
      'error   custom_js: the script does not parse at line 1, column 11 ("if (done) return;"): \'return\' outside of function; the page would run none of it',
      ...ONE_FAULT,
    ],
  ],
  [
    'a custom script of current JavaScript, and a style sheet with backticks and escapes',
    json({
      custom_js:
        'const seen = new Set(); document.querySelector("#x")?.remove(); window.n = `${1n}`;',
      custom_css: 'p::before { content: "\\201C"; } /* `${x}` </style> */',
    }),
    0,
    ['FILE: settings OK'],
  ],
  [
    'a loader threshold above 100 percent',
    json({ hide_loader_on_percent_loaded: '101' }),
    1,
    [
      'error   hide_loader_on_percent_loaded: "101" is out of range; expected 0 to 100 percent',
      ...ONE_FAULT,
    ],
  ],
  [
    'a negative loader threshold',
    json({ hide_loader_on_percent_loaded: '-1' }),
    1,
    [
      'error   hide_loader_on_percent_loaded: "-1" is out of range; expected 0 to 100 percent',
      ...ONE_FAULT,
    ],
  ],
  [
    'the loader threshold at 100 and a splash of exactly 10 s',
    json({ hide_loader_on_percent_loaded: '100', splashscreen_timeout: '10000' }),
    0,
    ['FILE: settings OK'],
  ],
  [
    'a splash of a minute',
    json({ splashscreen_timeout: '60000' }),
    0,
    [
      'warning splashscreen_timeout: "60000" is longer than 10000 ms; a splash screen that long looks like a hung app',
      'FILE: settings OK',
    ],
  ],
  [
    'a splash for years',
    json({ splashscreen_timeout: '99999999999' }),
    1,
    [
      'error   splashscreen_timeout: "99999999999" is out of range; expected 0 to 60000 ms',
      ...ONE_FAULT,
    ],
  ],
  [
    'colours that read as transparent or with a blank',
    json({
      app_bar_bg_color: '#fff',
      bottom_nav_bg_color: '#12345',
      circle_loader_color: '',
      home_screen_bg_color: '#ffffff ',
      drawer_nav_header_bg_color: '#80FF0000',
    }),
    1,
    [
      ...[
        'app_bar_bg_color: "#fff"',
        'bottom_nav_bg_color: "#12345"',
        'circle_loader_color: ""',
        'home_screen_bg_color: "#ffffff "',
      ].map(
        (start) =>
          `error   ${start} is not a colour; expected "#" and exactly six hexadecimal digits (RRGGBB) or eight (AARRGGBB)`,
      ),
      '',
      'FILE: 4 setting(s) must be fixed before building.',
    ],
  ],
  [
    'icon codes that name no character',
    json({
      drawer_nav_item_icons: 'e88a<=>d800<=>DFFF',
      bottom_nav_item_icons: 'E88A<=>110000<=>10ffff',
    }),
    1,
    [
      'error   drawer_nav_item_icons: "e88a<=>d800<=>DFFF" has icon codes that are not code points of a character ("d800", "DFFF"); expected items such as "e88a"',
      'error   bottom_nav_item_icons: "E88A<=>110000<=>10ffff" has icon codes that are not code points of a character ("110000"); expected items such as "e88a"',
      '',
      'FILE: 2 setting(s) must be fixed before building.',
    ],
  ],
];

interface Run {
  /**
   * Null when the process gave no exit status, for example because it could not be started or was
   * ended by a signal. No row expects null, so such a run fails its test.
   */
  readonly status: number | null;
  /**
   * What the command wrote to stderr, followed by what it wrote to stdout, without the line break
   * at the end.
   */
  readonly output: string;
}

/**
 * The promise is fulfilled for failing runs too: a non-zero exit is the expected result of many
 * rows, so it is returned as data for the test to compare and does not reject, which would stop
 * the hook and with it every row.
 */
function run(file: string): Promise<Run> {
  return new Promise((done) => {
    // The script as `npm run check-settings` runs it (tsx), without npm's start-up in between.
    execFile(
      process.execPath,
      ['--require', 'tsx/cjs', 'scripts/settings/check_settings_cli.ts', file],
      { cwd: root, encoding: 'utf8' },
      (error, stdout, stderr) => {
        // `execFile` reports a non-zero exit as an error whose `code` is that number. A failed
        // start puts a text such as "ENOENT" there and a signal leaves it null, hence the check of
        // its type.
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
        // Errors and warnings go to stderr and the OK line to stdout, so a row with a warning
        // lists the warning first and "FILE: settings OK" last, whichever stream arrived first.
        // Without `trimEnd` the final line break would add an empty last line to each result.
        done({ status, output: `${stderr}${stdout}`.trimEnd() });
      },
    );
  });
}

/**
 * Puts one row's content on disk and returns its path. For `missing` it creates nothing, yet still
 * returns the path, so the command is given a name with no file behind it. The index keeps the
 * names apart within the shared folder.
 */
function place(directory: string, index: number, content: Content): string {
  const file = join(directory, `settings-${index}.json`);
  // A string is written as UTF-8 and a Buffer byte for byte, which is how the UTF-16 and Latin-1
  // rows keep their encoding. This test has to come first: `in` throws on a string, and a Buffer
  // would pass the other branch without being written.
  if (typeof content === 'string' || Buffer.isBuffer(content)) writeFileSync(file, content);
  else if ('directory' in content) mkdirSync(file);
  return file;
}

/**
 * Keyed by the row's name, so names must be unique: a second row of the same name would overwrite
 * the first one's run, and both tests would then compare against whichever finished last. The
 * generated rows put their varying value into the name for that reason.
 */
const results = new Map<string, Run & { file: string }>();

// The limit of 180 seconds at the end covers all the runs together, not each one.
beforeAll(async () => {
  const directory = mkdtempSync(join(tmpdir(), 'settings-cases-'));
  // Keeps the order of `CASES`, so a file is found by its row's index.
  const files = CASES.map(([, content], index) => place(directory, index, content));
  // A few at a time: each is a Node process of its own.
  for (let start = 0; start < CASES.length; start += 4) {
    // `offset` counts within the batch, so the row's own index is `start + offset`: the third row
    // of the second batch is 4 + 2 = 6. The empty fallback only satisfies the type, since there is
    // one file for each row.
    const batch = CASES.slice(start, start + 4).map(async ([name], offset) => {
      const file = files[start + offset] ?? '';
      results.set(name, { ...(await run(file)), file });
    });
    // Waits for the whole batch before the next slice starts, so no more than four child processes
    // run at once.
    await Promise.all(batch);
  }
}, 180_000);

// The row's four items arrive as the four parameters, and `%s` takes the first one, the name, as
// the title. The content is not needed here, as the hook has already used it.
test.each(CASES)('%s', (name, _content, status, lines) => {
  const result = results.get(name);
  expect(result).toBeDefined();
  // Only narrows the type for the lines below; the expectation above has already failed the test
  // in this case.
  if (result === undefined) return;
  // Status and lines are compared as one object, so a mismatch shows both together. The comparison
  // is exact: an extra line, a missing one or a different order fails the row. The path is put in
  // here because the temporary folder's name is known only at run time.
  expect({ status: result.status, lines: result.output.split('\n') }).toEqual({
    status,
    lines: lines.map((line) => line.replaceAll('FILE', result.file)),
  });
});
