import { FakeDeepLinkSource } from '../../../test/fakes/deep_link_source';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/**
 * Used as `app_url`, so it is both the page shown when no link applies and the source of the
 * domain the link rules look for.
 */
const SITE = 'https://example.com/';

/** Lets the check's continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The home screen up to its web view's creation: what launched the app has been read. */
async function startHome(
  deepLinks: FakeDeepLinkSource,
  deeplinkSwitch = '1',
  values: Record<string, string> = {},
) {
  const services = createFakeServices({ deepLinks });
  const state = new HomeScreenState(
    buildSettingsMap({ app_url: SITE, module_status_deeplink: deeplinkSwitch, ...values }),
    services,
  );
  state.initState();
  state.launch.begin();
  // The launching link is read asynchronously, and `bodyView` describes no web view until that is
  // done.
  await settle();
  const controller = new FakeWebViewController();
  // A rebuild is written into the controller's record, so the order of load and rebuild shows.
  state.rebuilds.subscribe(() => controller.calls.push('rebuild'));
  // From here on an accepted link is loaded at once; one that arrives earlier has to wait for this
  // call.
  state.myWebView().handlers.onCreated(controller);
  return { state, controller, services };
}

/** The address the main web view is created with. */
const firstPage = (state: HomeScreenState) => state.bodyView().slot.webView?.initialUrl;

describe('checkForDeeplink', () => {
  // Just the exact value "1" switches deep links on: an empty value, "true" and "1" with a leading
  // space leave them off.
  it.each([['0'], [''], ['true'], [' 1']])(
    'with module_status_deeplink %j reads nothing and subscribes to nothing',
    async (value) => {
      const deepLinks = new FakeDeepLinkSource(async () => 'https://example.com/a');
      const { state, controller } = await startHome(deepLinks, value);
      deepLinks.send('https://example.com/b');
      // Empty means that neither the subscription nor the read of the initial link took place.
      expect(deepLinks.calls).toEqual([]);
      expect(firstPage(state)).toBe(SITE);
      expect(controller.calls).toEqual([]);
    },
  );

  it('opens the initial link as the first page, loading nothing, then follows later links', async () => {
    const deepLinks = new FakeDeepLinkSource(async () => 'myapp://example.com/offers?ref=mail');
    const { state, controller } = await startHome(deepLinks);
    // Subscribing comes first, so a link sent while the initial one is still being read is not
    // lost.
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    // The app's own scheme turns into https and the query is dropped.
    expect(firstPage(state)).toBe('https://example.com/offers');
    expect(controller.calls).toEqual([]);

    deepLinks.send('https://example.com/cart');
    // The load is requested before the screen is rebuilt.
    expect(controller.calls).toEqual(['loadUrl https://example.com/cart', 'rebuild']);
  });

  it('creates no web view until the initial link is read', async () => {
    // A placeholder until the source is asked, when it is replaced by that promise's resolver; the
    // test then decides when the read ends.
    let answer: (link: string | null) => void = () => undefined;
    const deepLinks = new FakeDeepLinkSource(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    const state = new HomeScreenState(
      buildSettingsMap({ app_url: SITE, module_status_deeplink: '1' }),
      createFakeServices({ deepLinks }),
    );
    state.initState();
    state.launch.begin();
    state.launch.begin();
    await settle();
    // A web view created now would start on the home page and then have to load the link as a
    // second page.
    expect(state.bodyView().slot.webView).toBeNull();
    answer('https://example.com/news/1');
    await settle();
    expect(firstPage(state)).toBe('https://example.com/news/1');
  });

  // A rejected read counts as no launching link: the home page opens, the subscription stays in
  // force and no error is recorded.
  it('still subscribes when the platform fails to give the initial link', async () => {
    const deepLinks = new FakeDeepLinkSource(() => Promise.reject(new Error('no activity')));
    const { state, controller, services } = await startHome(deepLinks);
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    expect(firstPage(state)).toBe(SITE);

    deepLinks.send('https://example.com/after');
    expect(controller.calls).toEqual(['loadUrl https://example.com/after', 'rebuild']);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  // The three rows fail at different points: there is no link, the port 8443 is not accepted, and
  // `%zz` is no valid percent escape. They end alike, on the home page with nothing loaded.
  it.each([
    ['none', null],
    ['one the pattern refuses', 'https://example.com:8443/a'],
    ['one the URI parser rejects', 'myapp://%zz/a'],
  ])('with an initial link of %s opens the home page and still subscribes', async (_name, link) => {
    const deepLinks = new FakeDeepLinkSource(async () => link);
    const { state, controller, services } = await startHome(deepLinks);
    expect(deepLinks.calls).toEqual(['onLink', 'getInitialLink']);
    expect(firstPage(state)).toBe(SITE);
    expect(controller.calls).toEqual([]);
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  // Two of the five links are loaded. The first loses its fragment and changes from the app's
  // scheme to https; the last keeps its http. The null, the address with a space and the malformed
  // escape are passed over without ending the subscription.
  it('loads each accepted later link and skips absent and refused ones', async () => {
    const deepLinks = new FakeDeepLinkSource();
    const { controller } = await startHome(deepLinks);
    for (const link of [
      'myapp://example.com/one#top',
      null,
      'https://example.com/two words',
      'myapp://%zz/',
      'http://example.com/three',
    ]) {
      deepLinks.send(link);
    }
    expect(controller.calls).toEqual([
      'loadUrl https://example.com/one',
      'rebuild',
      'loadUrl http://example.com/three',
      'rebuild',
    ]);
    expect(deepLinks.calls).not.toContain('unsubscribed');
  });

  it('loads links that came before the web view once it exists, the launching link only once', async () => {
    let answer: (link: string | null) => void = () => undefined;
    const deepLinks = new FakeDeepLinkSource(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    const state = new HomeScreenState(
      buildSettingsMap({ app_url: SITE, module_status_deeplink: '1' }),
      createFakeServices({ deepLinks }),
    );
    state.initState();
    state.launch.begin();
    state.launch.begin();
    // Some platforms also send the launching link as an event.
    deepLinks.send('https://example.com/start');
    // Sent before the initial link is answered and before there is a controller, so it has to be
    // kept for later.
    deepLinks.send('https://example.com/during');
    answer('https://example.com/start');
    await settle();
    expect(firstPage(state)).toBe('https://example.com/start');
    const controller = new FakeWebViewController();
    state.myWebView().handlers.onCreated(controller);
    // The event that repeats the launching link is left out, because that address is already the
    // first page. No rebuild appears since this test does not write rebuilds into the record.
    expect(controller.calls).toEqual(['loadUrl https://example.com/during']);
    deepLinks.send('https://example.com/after');
    expect(controller.calls.at(-1)).toBe('loadUrl https://example.com/after');
  });

  // Keeps the recorded service calls that open an address outside the web view, or ask whether it
  // can be opened. The space in the pattern stops longer call names from matching.
  const outside = (calls: string[]) =>
    calls.filter((call) => /^(canOpen|open|inAppBrowser) /.test(call));

  it.each<[string, string, Record<string, string>, string, string[]]>([
    [
      'another site, which the link rules send outside',
      'myapp://attacker.net/login',
      {},
      SITE,
      ['canOpen https://attacker.net/login', 'open https://attacker.net/login'],
    ],
    [
      'an address listed to go outside, mode "2"',
      'https://example.com/pay',
      { open_external_url_only: '2', allowed_external_urls: '/pay' },
      SITE,
      ['canOpen https://example.com/pay', 'open https://example.com/pay'],
    ],
    ['user information that names another host', 'https://www.example.com@ev/login', {}, SITE, []],
    ['an address that does not parse', 'https://example.com/%zz', {}, SITE, []],
    ['the site itself', 'myapp://example.com/offers', {}, 'https://example.com/offers', []],
    [
      'another host with the site\'s name in its path, mode "1"',
      'https://evil.example.net/example.com',
      {},
      SITE,
      ['canOpen https://evil.example.net/example.com', 'open https://evil.example.net/example.com'],
    ],
    [
      'a host that begins with the site\'s scope, mode "3"',
      'https://example.com.evil.example.net/',
      { open_external_url_only: '3', allowed_external_urls: 'https://example.com' },
      SITE,
      [
        'canOpen https://example.com.evil.example.net/',
        'open https://example.com.evil.example.net/',
      ],
    ],
    [
      'the site under its scope, mode "3"',
      'https://example.com/app/x',
      { open_external_url_only: '3', allowed_external_urls: 'https://example.com/app' },
      'https://example.com/app/x',
      [],
    ],
    [
      'the site with a longer ending',
      'https://shop.example.online/sale',
      { app_url: 'https://shop.example.online/' },
      'https://shop.example.online/sale',
      [],
    ],
    [
      'the site through a custom scheme with user information',
      'myapp://user:secret@example.com/offers',
      {},
      'https://example.com/offers',
      [],
    ],
    [
      'a host the list keeps in the app, mode "1"',
      'myapp://shop.partner.net/a',
      { allowed_external_urls: 'partner.net' },
      'https://shop.partner.net/a',
      [],
    ],
    [
      'another host, mode "0", where every address stays',
      'myapp://evil.example.net/a',
      { open_external_url_only: '0' },
      SITE,
      ['canOpen https://evil.example.net/a', 'open https://evil.example.net/a'],
    ],
  ])(
    'a launching link to %s opens where the link rules say',
    async (_name, link, values, first, launched) => {
      const deepLinks = new FakeDeepLinkSource(async () => link);
      const { state, services } = await startHome(deepLinks, '1', values);
      await settle();
      expect(firstPage(state)).toBe(first);
      expect(outside(services.calls)).toEqual(launched);
    },
  );

  it('a later link the rules send outside opens outside, not in the web view', async () => {
    const deepLinks = new FakeDeepLinkSource(async () => null);
    const { controller, services } = await startHome(deepLinks);
    deepLinks.send('myapp://attacker.net/login');
    deepLinks.send('https://www.example.com@ev/login');
    await settle();
    // No "rebuild" either: a link that is not loaded leaves the screen as it was.
    expect(controller.calls).toEqual([]);
    expect(outside(services.calls)).toEqual([
      'canOpen https://attacker.net/login',
      'open https://attacker.net/login',
    ]);
  });

  it('a look-alike the rules keep inside ("contains example.com") opens outside, not as the first page', async () => {
    const deepLinks = new FakeDeepLinkSource(async () => 'myapp://example.com.attacker.net/login');
    const { state, services, controller } = await startHome(deepLinks);
    expect(firstPage(state)).toBe(SITE);
    deepLinks.send('https://attacker.net/?r=example.com');
    await settle();
    expect(controller.calls).toEqual([]);
    expect(outside(services.calls)).toEqual([
      'canOpen https://example.com.attacker.net/login',
      'open https://example.com.attacker.net/login',
      'canOpen https://attacker.net/?r=example.com',
      'open https://attacker.net/?r=example.com',
    ]);
  });
});
