import { isPublicSuffix } from '../../scripts/settings/check_settings';

import { CATALOGUE } from './catalogue';
import { acceptedValues, validateSettings } from './validate';

describe('validateSettings', () => {
  it('accepts the defaults and a well-formed build', () => {
    // With no key written, the check of single values has nothing to do; this shows that the
    // defaults together satisfy the rules across keys.
    expect(validateSettings({})).toEqual({ errors: [], warnings: [] });
    // Only the errors are compared, because the alignment "9" does bring a warning. The width
    // "wide" is accepted since it reads as 120, and a timeout of "0" is the lowest value in range.
    expect(
      validateSettings({
        app_url: 'https://shop.example.org/',
        app_bar_bg_color: '#80112233',
        splashscreen_timeout: '0',
        bottom_nav_item_icons: 'E88A<=>e88e<=>e0be',
        splashscreen_icon_width: 'wide',
        app_bar_title_alignment: '9',
      }).errors,
    ).toEqual([]);
  });

  it('names each bad key, its value and what was expected', () => {
    const { errors } = validateSettings({
      app_bar_bg_color: 'purple',
      splashscreen_timeout: '2 s',
      hide_loader_on_percent_loaded: '0x50',
      drawer_nav_item_icons: 'e88a<=>home',
      app_url: 'example.com',
      module_status_app_bar: 1,
      modul_status_drawer_nav: '1',
    });
    // The errors follow the order in which the keys are written above, so moving a key there means
    // moving its line here. Comparing the whole list also shows that no rule across keys adds an
    // error of its own.
    expect(errors).toEqual([
      expect.stringMatching(/^app_bar_bg_color: "purple" is not a colour; expected "#"/),
      expect.stringMatching(/^splashscreen_timeout: "2 s" is not an integer/),
      expect.stringMatching(/^hide_loader_on_percent_loaded: "0x50" is not an integer/),
      expect.stringMatching(/^drawer_nav_item_icons: .*\("home"\)/),
      expect.stringMatching(/^app_url: "example.com" is not an absolute web address/),
      expect.stringMatching(/^module_status_app_bar: 1 is not a text/),
      expect.stringMatching(/^modul_status_drawer_nav: unknown setting/),
    ]);
  });

  it.each<[string, string, string]>([
    [
      'module_status_app_bar',
      'true',
      'module_status_app_bar: "true" is neither "0" nor "1"; it reads as off',
    ],
    ['enable_screenshot', ' 0', 'enable_screenshot: " 0" is neither "0" nor "1"; it reads as on'],
    [
      'app_bar_title_alignment',
      '9',
      'app_bar_title_alignment: "9" is none of its values ("1", "2" or "3"); it reads as "1"',
    ],
    [
      'app_orientation',
      'portrait',
      'app_orientation: "portrait" is none of its values ("1" or "2"); it reads as "1"',
    ],
  ])(
    'warns, without failing, when %s %j reads as a branch it does not name',
    (key, value, warning) => {
      // The whole report is compared: the text yields exactly one warning and must not appear
      // among the errors as well.
      expect(validateSettings({ [key]: value })).toEqual({ errors: [], warnings: [warning] });
    },
  );

  it('warns, without failing, when parallel lists differ in length', () => {
    // Only the titles are written, so they are measured against the default lists of their group.
    // A build that overrides one list of a group has to override the others to match.
    const report = validateSettings({ drawer_nav_item_titles: 'Home<=>About' });
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([expect.stringContaining('drawer_nav_item_titles has 2')]);
  });

  it('refuses a file that is not one object', () => {
    // An array is also of type "object", so it needs its own refusal. The report ends there with
    // one error, before any rule runs on the defaults.
    expect(validateSettings([]).errors).toHaveLength(1);
  });
});

describe('validateSettings with the catalogue', () => {
  it('accepts every default of the catalogue as a written value', () => {
    // An empty build never puts the defaults through the checks of single values. Writing each one
    // out does, so a new default that its own kind would refuse fails here.
    const defaults = Object.fromEntries(CATALOGUE.map((entry) => [entry.key, entry.defaultValue]));
    expect(validateSettings(defaults, { isPublicSuffix })).toEqual({ errors: [], warnings: [] });
  });

  it('asks the public-suffix lookup only about the own domain, and only in mode "1"', () => {
    const asked: string[] = [];
    // The comma expression records the domain and then answers false, so the stub notes each
    // question without causing a warning.
    const lookups = { isPublicSuffix: (domain: string) => (asked.push(domain), false) };
    // No mode is written here, so the question asked shows that the default is "1". The host
    // a.shop.example.org is cut to its last two labels, example.org.
    validateSettings({ app_url: 'https://a.shop.example.org/' }, lookups);
    validateSettings({ app_url: 'https://b.example.net/', open_external_url_only: '2' }, lookups);
    expect(asked).toEqual(['example.org']);
  });
});

test.each([
  ['splashscreen_timeout', 'integer 0–60000 ms (warning above 10000)'],
  ['hide_loader_on_percent_loaded', 'decimal integer 0–100 percent'],
  ['app_bar_bg_color', '`#RRGGBB` or `#AARRGGBB` (6 or 8 hex digits)'],
  ['drawer_nav_item_icons', 'hex code points joined by `<=>` (0–10ffff, not d800–dfff)'],
  ['app_url', 'absolute http(s) address with a host'],
  ['enable_screenshot', 'switch (exact text)'],
  ['sign_in_provider_urls', 'absolute https address prefixes joined by `<=>`'],
])('the settings table shows what %s accepts: %s', (key, text) => {
  const definition = CATALOGUE.find((entry) => entry.key === key);
  // A key missing from the catalogue leaves undefined here, which fails the comparison instead of
  // calling acceptedValues without a definition.
  expect(definition && acceptedValues(definition)).toBe(text);
});

describe('push notifications', () => {
  // Null means the build can read the file, so any error in these cases comes from the settings
  // themselves.
  const exists = { fileProblem: () => null };

  it.each<[string, Record<string, string>, string[]]>([
    ['off, without a file', {}, []],
    ['on, with a file', { push_notifications: '1', google_services_file: 'g.json' }, []],
    [
      'on, without the file',
      { push_notifications: '1' },
      ['google_services_file: required with push_notifications "1"'],
    ],
    [
      'on, with a blank path',
      { push_notifications: '1', google_services_file: '  ' },
      ['google_services_file: required with push_notifications "1"'],
    ],
    [
      'on, with an empty channel name',
      { push_notifications: '1', google_services_file: 'g.json', push_channel_name: ' ' },
      ['push_channel_name: empty'],
    ],
    // Only "1" switches pushes on; the file is then not needed.
    ['"true", without a file', { push_notifications: 'true' }, []],
  ])('%s', (_name, values, starts) => {
    const { errors } = validateSettings(values, exists);
    // Each expected start is anchored and the lists must be equally long, so an extra error fails
    // the case while the rest of a message may be reworded.
    expect(errors).toEqual(starts.map((start) => expect.stringMatching(`^${escape(start)}`)));
  });

  // The path reaches the lookup as it is written, and once. The reason it returns is put after the
  // quoted path, so a lookup has to word it as the end of a sentence.
  it('names the path and what the build machine found wrong with it', () => {
    const asked: string[] = [];
    const { errors } = validateSettings(
      { push_notifications: '1', google_services_file: 'firebase/g.json' },
      { fileProblem: (path) => (asked.push(path), 'is not there') },
    );
    expect(asked).toEqual(['firebase/g.json']);
    expect(errors).toEqual(['google_services_file: "firebase/g.json" is not there']);
  });
});

describe('deep links on a host that cannot verify them', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['an IP address', { app_url: 'https://127.0.0.1/', open_external_url_only: '0' }, true],
    ['an IPv6 address', { app_url: 'https://[::1]:8443/', open_external_url_only: '0' }, true],
    ['localhost', { app_url: 'http://localhost:8081/' }, true],
    ['a domain name', { app_url: 'https://shop.example.com/' }, false],
  ])('%s: refused with deep links on, passed with them off', (_name, values, refused) => {
    // The switch is spread in last so that it decides each run. Both IP rows also set mode "0",
    // which leaves out the own-domain check of the home address.
    const on = validateSettings({ ...values, module_status_deeplink: '1' }).errors;
    const off = validateSettings({ ...values, module_status_deeplink: '0' }).errors;
    // The reports are filtered by this pattern, so an error of another rule about the same address
    // would not disturb the count.
    const fault = /^module_status_deeplink: "1" declares https:\/\/\S+ as the app's verified links/;
    // Said once: each fault is one line of the report.
    expect(on.filter((error) => fault.test(error))).toHaveLength(refused ? 1 : 0);
    expect(off.filter((error) => fault.test(error))).toEqual([]);
  });
});

describe('iOS purpose texts', () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      'the camera on, its text empty',
      { camera_usage_description: ' ' },
      ['camera_usage_description: empty while allow_in_app_camera_access is "1"'],
    ],
    [
      'the camera off, its text empty',
      { allow_in_app_camera_access: '0', camera_usage_description: '' },
      [],
    ],
    [
      'the microphone on, its text empty',
      { allow_in_app_microphone_access: '1', microphone_usage_description: '' },
      ['microphone_usage_description: empty while allow_in_app_microphone_access is "1"'],
    ],
    [
      'the location on, with a text',
      { location_usage_description: 'Show the nearest harbour.' },
      [],
    ],
  ])('%s', (_name, values, starts) => {
    // The first row does not write the camera switch and still expects the error, so it relies on
    // that switch being "1" by default. A text of one space counts as empty because the rule trims
    // it.
    const { errors } = validateSettings(values);
    expect(errors).toEqual(starts.map((start) => expect.stringMatching(`^${escape(start)}`)));
  });
});

/**
 * Makes a text match literally inside a pattern: "g.json" becomes "g\.json", where a bare "."
 * would match any character. Within this module the name hides the global escape, which does
 * percent-encoding instead.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('launcher shortcuts and the share target', () => {
  it.each([
    [{ app_shortcut_titles: 'News', app_shortcut_actions: 'https://example.com/news?a=1#top' }, []],
    [{ share_target_url: 'https://example.com/share?t={title}&x={text}&u={url}' }, []],
    [
      { app_shortcut_titles: 'A<=>B', app_shortcut_actions: 'https://example.com/a<=>/b' },
      [
        'app_shortcut_actions: "https://example.com/a<=>/b" has items the app cannot load: "/b" (not absolute); expected absolute web addresses such as "https://example.com/about"',
      ],
    ],
    [
      { share_target_url: 'https://example.com/share' },
      [
        'share_target_url: "https://example.com/share" names no part of a share; give a query parameter the value {title}, {text} or {url}, as in "https://example.com/share?text={text}"',
      ],
    ],
    [
      // Only query values are filled in: a placeholder in the path would stay as it is.
      { share_target_url: 'https://example.com/share/{text}?x={texts}' },
      [
        'share_target_url: "https://example.com/share/{text}?x={texts}" names no part of a share; give a query parameter the value {title}, {text} or {url}, as in "https://example.com/share?text={text}"',
      ],
    ],
    [
      { share_target_url: 'share?text={text}' },
      [
        'share_target_url: "share?text={text}" is not an absolute web address the app can read; expected one such as "https://example.com/"',
      ],
    ],
  ])('%j: %j', (values, errors) => {
    // A query value must equal a placeholder as a whole, so "{texts}" does not count as "{text}".
    // In a list of addresses just the failing items are named, here "/b" and not the address
    // before it.
    expect(validateSettings(values).errors).toEqual(errors);
  });

  it('warns when the titles and addresses differ in length', () => {
    // Each list is well formed by itself, and the mismatch shows only when they are compared as
    // the group "shortcuts". Matching the whole list of warnings means that no other group may
    // differ in length by default.
    expect(
      validateSettings({ app_shortcut_titles: 'A<=>B', app_shortcut_actions: 'https://a.example/' })
        .warnings,
    ).toEqual([
      'shortcuts: the lists differ in length (app_shortcut_titles has 2, app_shortcut_actions has 1); see docs/features.md for what that does',
    ]);
  });
});

describe('open_external_url_only "3"', () => {
  it.each([
    [
      {
        app_url: 'https://example.com/app/start',
        allowed_external_urls: 'https://example.com/app/',
      },
      0,
    ],
    [{ app_url: 'https://example.com/', allowed_external_urls: 'https://example.com/app/' }, 1],
    [{ app_url: 'https://example.com/app/', allowed_external_urls: '' }, 1],
    // The scope ends at a boundary: "https://example.com/app" does not cover "/apply".
    [{ app_url: 'https://example.com/apply', allowed_external_urls: 'https://example.com/app' }, 1],
    [{ app_url: 'https://example.com/app', allowed_external_urls: 'https://example.com/app' }, 0],
  ])('%j: %d error(s)', (values, count) => {
    // The empty list gives one error and not two: its single empty item is dropped before the
    // scopes are checked, so the one complaint left is that the home page lies under none.
    const { errors } = validateSettings({ ...values, open_external_url_only: '3' });
    expect(errors).toHaveLength(count);
    // The start of the message shows that the error is about the home page, not about a scope
    // without a host.
    if (count > 0) expect(errors[0]).toMatch(/^open_external_url_only: "3" keeps in the app only/);
  });

  it.each(['https://', 'h', 'https:/'])('refuses the catch-all scope %j', (scope) => {
    // The first scope covers the home page, so the second is the only thing to complain about.
    // Without it, a further error about app_url would join the list.
    const { errors } = validateSettings({
      app_url: 'https://example.com/',
      open_external_url_only: '3',
      allowed_external_urls: `https://example.com/<=>${scope}`,
    });
    expect(errors).toEqual([
      `allowed_external_urls: ${JSON.stringify(scope)} is no web address with a host, so with open_external_url_only "3" it keeps nothing in the app (a scope such as "https://" would keep every site); expected scopes such as "https://example.com/app/"`,
    ]);
  });
});

describe('sign-in providers', () => {
  it.each<[string, string[]]>([
    ['https://id.example.net/authorize<=>https://login.example.org/', []],
    ['', []],
    [
      'http://id.example.net/authorize<=>id.example.net/authorize<=>https:/id.example.net/a',
      [
        '"http://id.example.net/authorize"',
        '"id.example.net/authorize"',
        '"https:/id.example.net/a"',
      ],
    ],
    // The web view hands over addresses with a lower-case host and without the default port.
    [
      'https://ID.example.net/<=>https://id.example.net:443/a',
      ['"https://ID.example.net/"', '"https://id.example.net:443/a"'],
    ],
    ['myapp://sign-in', ['"myapp://sign-in"']],
  ])('%j', (value, bad) => {
    // The URL parser is more lenient than this check: it reads "https:/id.example.net/a" as if it
    // had two slashes. The text must therefore start with the parsed origin, followed by nothing
    // or "/". With ":443" the origin drops the port, the rest is ":443/a", and the item is
    // refused.
    const { errors } = validateSettings({ sign_in_provider_urls: value });
    expect(errors).toEqual(
      bad.length === 0
        ? []
        : [
            `sign_in_provider_urls: ${JSON.stringify(value)} has items that are no absolute https prefix: ${bad.join(', ')}; expected prefixes such as "https://accounts.google.com/o/oauth2/"`,
          ],
    );
  });
});

describe('a drawer without a menu button', () => {
  it.each([
    [{ module_status_drawer_nav: '1' }, true],
    [{ module_status_drawer_nav: '1', module_status_app_bar: '1' }, false],
    [{ module_status_drawer_nav: '1', module_status_bottom_nav: '1' }, false],
    [{ module_status_drawer_nav: '0' }, false],
    [{ module_status_drawer_nav: '1', module_status_app_bar: 'true' }, true],
  ])('%j warns that only the swipe opens it: %s', (values, warned) => {
    // The row with the app bar set to "true" also gets a warning about that switch, so the
    // warnings are narrowed to those that start with the drawer's key.
    const warnings = validateSettings(values).warnings.filter((line) =>
      line.startsWith('module_status_drawer_nav:'),
    );
    // The rule compares the bars with "1" exactly, so an app bar of "true" counts as absent, just
    // as the app reads it. Rows that do not write a bar rely on its default not being "1".
    expect(warnings).toEqual(
      warned
        ? [
            'module_status_drawer_nav: "1" with neither an app bar (module_status_app_bar) nor a bottom bar (module_status_bottom_nav): the drawer opens only by a swipe from the start edge, which on iOS is the page\'s back swipe once the page can go back; set module_status_app_bar "1" for its menu button',
          ]
        : [],
    );
  });
});
