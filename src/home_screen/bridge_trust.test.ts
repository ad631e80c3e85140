/*
 * Checks which page addresses the home screen's bridge answers, by building a whole home screen
 * state over fake services and asking the trust object its web view handlers carry. The main view
 * and a popup are both asked, since each has handlers of its own. The answer depends on the
 * settings and on the site domain in the build config, which the tests can set apart from each
 * other. The last cases cover what the trust object logs and the tokens it makes.
 */
import { createFakeServices } from '../../test/fakes/platform_services';
import { registrableDomain } from '../addresses/registrable_domain';
import { buildSettingsMap } from '../settings';

import { HomeScreenState } from './home_screen_state';

/** The home screen's bridge trust, with the domain the build works out from the same settings unless given. */
function trusts(values: Record<string, string>, builtDomain?: string | null) {
  // Filled by the fake error log and returned by reference, so lines logged after this helper has
  // returned still show up in it.
  const logged: string[] = [];
  // The given values are spread last, so a row can replace the default home address.
  const settings = buildSettingsMap({ app_url: 'https://shop.example.com/', ...values });
  // An omitted domain and a null one differ: undefined works the domain out from the settings,
  // while null is passed on as "no domain in the config". Log entries become "context | error",
  // with "-" where no context was given.
  const state = new HomeScreenState(
    settings,
    createFakeServices({
      errorLog: { record: (error, where) => logged.push(`${where ?? '-'} | ${String(error)}`) },
      buildConfig: {
        siteDomain:
          builtDomain === undefined
            ? registrableDomain(settings.get('app_url') ?? '')
            : builtDomain,
      },
    }),
  );
  state.initState();
  // A window without an address opens in every mode.
  state.popups.onCreateWindow(null);
  const main = state.myWebView().handlers.bridgeTrust;
  // A popup must be open by now, even for tests that read only the main trust: with an empty list,
  // reading its handlers would throw.
  const popup = state.popups.views(state.webViewOptions, state.popupWebViewHandlers)[0]!.handlers
    .bridgeTrust;
  return { main, popup, logged };
}

describe("the page bridge's trust: the site's hosts, on the parsed address", () => {
  // Each row gives a name, settings added to the defaults, a page address and whether the bridge
  // answers it. The near misses show why searching the text is not enough: "my-example.com" ends
  // in "example.com" but has no dot before it, and in the user-info row the real host is what
  // follows the "@". Scheme and port count too: a written 443 equals the https default and passes,
  // 8443 does not.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the site, mode "1": answered', {}, 'https://shop.example.com/cart', true],
    ['a subdomain, mode "1": answered', {}, 'https://www.example.com/', true],
    ['the registrable domain itself: answered', {}, 'https://example.com/', true],
    // Of the site's scheme and port only: anyone on the network path writes a plain-http page.
    ['the site over plain http', {}, 'http://shop.example.com/', false],
    ['the site on another port', {}, 'https://shop.example.com:8443/', false],
    ['a subdomain over plain http', {}, 'http://www.example.com/', false],
    ['the site with its default port written', {}, 'https://shop.example.com:443/a', true],
    [
      'an http site over https',
      { app_url: 'http://shop.example.com:8080/' },
      'https://shop.example.com:8080/',
      false,
    ],
    [
      'an http site on its own port',
      { app_url: 'http://shop.example.com:8080/' },
      'http://shop.example.com:8080/a',
      true,
    ],
    ['another site, mode "1": dropped', {}, 'https://elsewhere.net/', false],
    // The link rules keep these in the app ("contains example.com"); the bridge does not answer them.
    ['the domain as a prefix of another host', {}, 'https://example.com.attacker.net/', false],
    ['the domain in the query', {}, 'https://attacker.net/?r=example.com', false],
    ['the domain as the end of a longer label', {}, 'https://my-example.com/', false],
    ['the domain in the user-info', {}, 'https://example.com@attacker.net/', false],
    [
      'a listed fragment, mode "1": kept in the app, not answered',
      { allowed_external_urls: 'partner.net' },
      'https://partner.net/a',
      false,
    ],
    [
      'the site, listed to go outside in mode "2": dropped',
      { open_external_url_only: '2', allowed_external_urls: 'shop.example.com' },
      'https://shop.example.com/',
      false,
    ],
    [
      'the site, mode "0": answered',
      { open_external_url_only: '0' },
      'https://shop.example.com/',
      true,
    ],
    [
      'another web page, mode "0": dropped',
      { open_external_url_only: '0' },
      'https://elsewhere.net/',
      false,
    ],
    [
      'an address for another app: dropped',
      { open_external_url_only: '0' },
      'intent://shop.example.com/#Intent;end',
      false,
    ],
    // An IP address has no registrable domain: "0.5" of 10.0.0.5 is no rule.
    ['the site by IP', { app_url: 'http://10.0.0.5/' }, 'http://10.0.0.5/a', true],
    ['another IP ending in "0.5"', { app_url: 'http://10.0.0.5/' }, 'http://10.0.0.50/', false],
    ['a host containing "0.5"', { app_url: 'http://10.0.0.5/' }, 'http://a0.5.example/', false],
    // A private suffix: one github.io site is not another.
    [
      'a sibling on a private suffix',
      { app_url: 'https://me.github.io/' },
      'https://you.github.io/',
      false,
    ],
    [
      'the site on a private suffix',
      { app_url: 'https://me.github.io/' },
      'https://me.github.io/x',
      true,
    ],
  ])('%s', (_name, values, address, answered) => {
    const { main, popup } = trusts({ allow_opening_popup_window: '1', ...values });
    expect(main.trustsPage(address)).toBe(answered);
    // The popup has to agree with the main view on every row, so a page gains nothing by being
    // opened in a new window.
    expect(popup.trustsPage(address)).toBe(answered);
  });

  describe("with the phone's URL, which keeps a Unicode host as it is", () => {
    // Read while the tests are being collected, before any hook has run, so this is still Node's
    // own class.
    const nodeUrl = globalThis.URL;
    beforeEach(() => {
      // React Native's own URL class, which the phone's global is; fast-uri leans on the global.
      globalThis.URL = jest.requireActual<{ URL: typeof URL }>(
        'react-native/Libraries/Blob/URL',
      ).URL;
    });
    afterEach(() => {
      // Without this, the tests further down would run on React Native's class too.
      globalThis.URL = nodeUrl;
    });

    // The web view reports the ASCII form of an IDN host; a Unicode home address is the same site.
    it.each<[string, string, string, boolean]>([
      [
        'an IDN site, reported in ASCII',
        'https://bücher.example/',
        'https://xn--bcher-kva.example/a',
        true,
      ],
      [
        'an IDN site in capitals',
        'https://BÜCHER.example/',
        'https://xn--bcher-kva.example/',
        true,
      ],
      [
        'an ASCII home, its page',
        'https://xn--bcher-kva.example/',
        'https://xn--bcher-kva.example/',
        true,
      ],
      [
        'an IDN site, another IDN host',
        'https://bücher.example/',
        'https://xn--bchr-5qa.example/',
        false,
      ],
    ])('%s', (_name, appUrl, address, answered) => {
      // The domain is worked out inside the test, so it too goes through the swapped URL class.
      // Home and page may spell one host differently: "bücher.example" and "xn--bcher-kva.example"
      // must match, while "xn--bchr-5qa.example" is another host and is refused.
      const { main } = trusts({ app_url: appUrl }, registrableDomain(appUrl));
      expect(main.trustsPage(address)).toBe(answered);
    });

    // Asks the link rules rather than the bridge: the ASCII spelling of the home host must count
    // as the site there as well, or the site's own links would leave the app.
    it('keeps the IDN site in the app in mode "1"', () => {
      const settings = buildSettingsMap({ app_url: 'https://bücher.example/' });
      const state = new HomeScreenState(settings, createFakeServices());
      state.initState();
      expect(state.navigation.keepsInside('https://xn--bcher-kva.example/cart')).toBe(true);
      expect(state.navigation.keepsInside('https://elsewhere.example/')).toBe(false);
    });
  });

  // The domain comes from the app's config, built apart from the bundled settings.
  it.each<[string, string | null, string, boolean]>([
    ['no domain in the config: the host itself', null, 'https://shop.example.com/', true],
    ['no domain in the config: not its siblings', null, 'https://www.example.com/', false],
    ['a domain of other settings: the host itself', 'other.net', 'https://shop.example.com/', true],
    ['a domain of other settings: not under it', 'other.net', 'https://x.other.net/', false],
    [
      'a domain of other settings: not its siblings',
      'other.net',
      'https://www.example.com/',
      false,
    ],
  ])('%s', (_name, builtDomain, address, answered) => {
    // The site's own host is answered whatever the config says. A configured domain widens that
    // only if the site lies under it: "other.net" is no parent of "shop.example.com", so neither
    // its hosts nor the site's siblings are answered.
    expect(trusts({}, builtDomain).main.trustsPage(address)).toBe(answered);
  });

  it('writes a drop as one line, and a failure with its error under its line', () => {
    const { main, logged } = trusts({ allow_opening_popup_window: '1' });
    // With no error given, the message itself is recorded as the error and has no context, hence
    // the "-" below. With one, the message becomes the context.
    main.log('Page bridge dropped a message: it is malformed');
    main.log('Page bridge: handler "x" failed', new TypeError('argument 0'));
    // Compares the whole list, so it also proves that starting the screen and opening the popup
    // logged nothing.
    expect(logged).toEqual([
      '- | Page bridge dropped a message: it is malformed',
      'Page bridge: handler "x" failed | TypeError: argument 0',
    ]);
  });

  it('hands out fresh 128-bit tokens', () => {
    const { main } = trusts({});
    // The set drops duplicates, so a size of 50 means that no token came twice.
    const tokens = new Set(Array.from({ length: 50 }, () => main.token()));
    expect(tokens.size).toBe(50);
    // 32 hex digits of 4 bits each make 128 bits. The fixed length also requires leading zeros to
    // be kept: a byte of 10 must be written "0a", not "a".
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });
});
