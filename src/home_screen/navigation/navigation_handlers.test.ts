/*
 * Puts addresses through the link rules as a main navigation, a new window or a navigation inside
 * a popup, and compares the immediate answer, the launcher's calls and the open dialogs. Most
 * groups go through a whole HomeScreenState with fake services; the last one builds
 * NavigationHandlers directly, around an allowed list the test can change. Answers return at once
 * while the launcher works afterwards, so settleLaunches has to be awaited before the call list is
 * compared. Each case builds its own state, so no dialogs or calls carry over.
 */
import { createFakeInAppBrowser } from '../../../test/fakes/in_app_browser';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { createRecordingState } from '../../../test/fakes/state_access';
import {
  createFakeLauncher,
  settleLaunches,
  type FakeLauncherBehaviour,
} from '../../../test/fakes/url_launcher';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';
import { POPUP_CLOSE_HANDLER_NAME } from '../popups/popup_close_script';
import { PopupDialogsState } from '../popups/popup_dialogs_state';
import { buildWebViewOptions } from '../web_view/web_view_options';

import { NavigationHandlers } from './navigation_handlers';

function makeState(
  values: Record<string, string>,
  launcher: FakeLauncherBehaviour = {},
): {
  state: HomeScreenState;
  launcher: ReturnType<typeof createFakeLauncher>;
  errors: () => string[];
} {
  const fakeLauncher = createFakeLauncher(launcher);
  const services = createFakeServices({ urlLauncher: fakeLauncher });
  // `values` is spread last, so a case can replace these defaults. The site address supplies the
  // own domain that mode "1" adds to the two listed fragments.
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: 'https://www.example.com/',
      allowed_external_urls: 'pay.partner.org<=>/outbound/',
      enable_screenshot: '1',
      ...values,
    }),
    services,
  );
  // The state's initialisation fills the allowed list, so it has to run before the first address
  // is judged.
  state.initState();
  // Kept as a function so that the log is filtered when the check runs, after the launches have
  // settled, and not while it is still empty.
  const errors = () => services.calls.filter((call) => call.startsWith('error'));
  return { state, launcher: fakeLauncher, errors };
}

type Launch = 'none' | 'open' | 'open-if-can';

/** The launcher calls a plan makes with the given behaviour, in order. */
function expectedCalls(launch: Launch, url: string, behaviour: FakeLauncherBehaviour): string[] {
  if (launch === 'none') return [];
  // This plan skips the question, so the address is opened even where the launcher would have said
  // it cannot.
  if (launch === 'open') return [`open ${url}`];
  // A "no" and a failed question both end the plan before `open`. A launcher with no `canOpen`
  // behaviour given falls through to both calls.
  if (behaviour.canOpen === false || behaviour.canOpen === 'fail') return [`canOpen ${url}`];
  return [`canOpen ${url}`, `open ${url}`];
}

/**
 * The listed fragment is "pay.partner.org", found inside a longer host: matching is by substring,
 * not by whole host.
 */
const LISTED = 'https://checkout.pay.partner.org/order?id=7';
/**
 * Matches no listed fragment, only the site's own domain. That domain joins the list in mode "1"
 * alone, so mode "2" keeps this address inside instead of sending it out.
 */
const OWN_SUBDOMAIN = 'https://m.shop.example.com/item';
const UNLISTED = 'https://elsewhere.net/page';

// One row per address kind and mode: main navigation answer, the launcher plan
// of the main web view, and shouldLoadURLinPopup.
type Row = [string, string | null, string, boolean, Launch, boolean];
/**
 * Columns are case name, address, mode, answer, launch plan and popup answer. The last two web
 * modes, "" and "12", expect the same as "0": everything stays inside. The row without an address
 * is the one where the answers differ: the main view refuses it and opens the text "null", while a
 * popup may keep it.
 */
const DECISIONS: Row[] = [
  // web address, mode "1"
  ['listed fragment', LISTED, '1', true, 'none', true],
  ['own domain, subdomain', OWN_SUBDOMAIN, '1', true, 'none', true],
  [
    'other site with the domain in its query',
    'https://evil.net/?u=example.com',
    '1',
    true,
    'none',
    true,
  ],
  ['unlisted', UNLISTED, '1', false, 'open-if-can', false],
  ['about:blank unlisted', 'about:blank', '1', false, 'open-if-can', false],
  ['data: unlisted', 'data:text/html,hi', '1', false, 'open-if-can', false],
  ['data: with a listed fragment', 'data:text/html,/outbound/', '1', true, 'none', true],
  // A stray "%" (kept as it is by browsers) follows the mode table like any web address.
  ['stray "%", own domain', 'https://shop.example.com/sale-50%-off', '1', true, 'none', true],
  ['stray "%", unlisted', 'https://elsewhere.net/sale-50%-off', '1', false, 'open-if-can', false],
  // web address, mode "2"
  ['listed fragment', LISTED, '2', false, 'open-if-can', false],
  ['own domain is no entry', OWN_SUBDOMAIN, '2', true, 'none', true],
  ['unlisted', UNLISTED, '2', true, 'none', true],
  ['stray "%", listed', 'https://pay.partner.org/50%-off', '2', false, 'open-if-can', false],
  ['stray "%", unlisted', 'https://elsewhere.net/50%-off', '2', true, 'none', true],
  // web address, other modes
  ['listed fragment', LISTED, '0', true, 'none', true],
  ['unlisted', UNLISTED, '0', true, 'none', true],
  ['unlisted', UNLISTED, '', true, 'none', true],
  ['unlisted', UNLISTED, '12', true, 'none', true],
  ['stray "%"', 'https://elsewhere.net/50%-off', '0', true, 'none', true],
  // not a web address, every mode, also with a listed fragment
  ...['1', '2', '0'].flatMap((mode): Row[] => [
    ['mailto with a listed fragment', 'mailto:sales@pay.partner.org', mode, false, 'open', false],
    ['tel', 'tel:+4912345', mode, false, 'open', false],
    ['intent', 'intent://pay.partner.org/#Intent;scheme=pay;end', mode, false, 'open', false],
    ['store link', 'market://details?id=org.partner.pay', mode, false, 'open', false],
    ['no scheme', 'www.example.com/page', mode, false, 'open', false],
    ['mailto with a stray "%"', 'mailto:sale-50%@pay.partner.org', mode, false, 'open', false],
    // No scheme to read, and the parser rejects it: nothing to launch.
    ['no scheme, stray "%"', 'www.example.com/50%-off', mode, false, 'none', false],
    ['malformed scheme', 'ht%tp://example.com/', mode, false, 'none', false],
    ['no address', null, mode, false, 'open', true],
  ]),
];

const LAUNCHERS: [string, FakeLauncherBehaviour][] = [
  ['can open', { canOpen: true }],
  ['cannot open', { canOpen: false }],
  ['open fails', { canOpen: true, open: 'fail' }],
  ['can-open fails', { canOpen: 'fail' }],
];

// Crosses each decision with each launcher behaviour: the answer has to stay the same whether the
// launcher opens, declines or fails, and only the calls may differ.
describe.each(LAUNCHERS)('navigation policy, launcher %s', (_name, behaviour) => {
  it.each(DECISIONS)('%s %j, mode %j', async (_case, url, mode, allow, launch, inPopup) => {
    const { state, launcher, errors } = makeState({ open_external_url_only: mode }, behaviour);
    const controller = new FakeWebViewController();
    // The handlers turn a missing address into this text before parsing, so the launcher is
    // expected to receive "null" as well.
    const text = url ?? 'null';

    expect(state.navigation.onNavigation(url)).toBe(allow);
    // This question only reads the rules and launches nothing, so the calls compared below come
    // from onNavigation alone.
    expect(state.shouldLoadURLinPopup(text)).toBe(inPopup);
    // The "open-if-can" plan awaits `canOpen` before it calls `open`, so the second call is not
    // yet recorded when onNavigation returns.
    await settleLaunches();

    expect(launcher.calls).toEqual(expectedCalls(launch, text, behaviour));
    // Launcher refusals are quiet: nothing reaches the error log or the page.
    expect(errors()).toEqual([]);
    expect(controller.calls).toEqual([]);
  });
});

describe('new windows', () => {
  // A refused window goes out with the plan "open", whereas the main web view would use
  // "open-if-can" for the same web address. UNLISTED in mode "1" therefore expects one `open` call
  // and no `canOpen` before it.
  it.each([
    ['1', LISTED, true, [] as string[]],
    ['1', UNLISTED, false, [`open ${UNLISTED}`]],
    ['2', LISTED, false, [`open ${LISTED}`]],
    ['2', UNLISTED, true, []],
    ['0', UNLISTED, true, []],
    ['1', 'mailto:a@pay.partner.org', false, ['open mailto:a@pay.partner.org']],
  ])('mode %j, %s: handled %s, no can-open question', async (mode, url, handled, calls) => {
    // Popups have to be switched on here, or the window is refused before the link rules are
    // consulted and nothing is launched.
    const { state, launcher } = makeState({
      open_external_url_only: mode,
      allow_opening_popup_window: '1',
    });

    expect(state.popups.onCreateWindow(url)).toBe(handled);
    await settleLaunches();

    expect(launcher.calls).toEqual(calls);
    // A window ends up in one place only: either a dialog with its address or a launcher call.
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual(handled ? [url] : []);
  });

  // A missing address is accepted before the mode is looked at, so the result is the same in all
  // three modes.
  it.each(['1', '2', '0'])('a window without an address shows about:blank in mode %j', (mode) => {
    const { state } = makeState({ open_external_url_only: mode, allow_opening_popup_window: '1' });
    expect(state.popups.onCreateWindow(null)).toBe(true);
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual(['about:blank']);
  });

  // The switch is tested before the link rules, so even UNLISTED, which a refused window would
  // otherwise send to the launcher, goes nowhere.
  it.each([LISTED, UNLISTED, null])(
    'with popups off, %j is not handled and launches nothing',
    async (url) => {
      const { state, launcher } = makeState({ allow_opening_popup_window: '0' });

      // The setting acts twice: the web view is described as opening no windows, and a request
      // that arrives anyway is refused.
      expect(state.myWebView().opensWindows).toBe(false);
      expect(state.popups.onCreateWindow(url)).toBe(false);
      await settleLaunches();

      expect(launcher.calls).toEqual([]);
      expect(state.popups.views(state.webViewOptions, state.popupWebViewHandlers)).toEqual([]);
    },
  );

  it('registers the window handler only with popups on', () => {
    expect(makeState({ allow_opening_popup_window: '1' }).state.myWebView().opensWindows).toBe(
      true,
    );
  });
});

describe('popup dialogs', () => {
  function withPopups(urls: (string | null)[]) {
    const made = makeState({ open_external_url_only: '1', allow_opening_popup_window: '1' });
    let rebuilds = 0;
    // Subscribed after initState, so the count starts at zero and covers only the windows and
    // closings of the test.
    made.state.rebuilds.subscribe(() => (rebuilds += 1));
    for (const url of urls) made.state.popups.onCreateWindow(url);
    return { ...made, rebuilds: () => rebuilds };
  }

  it('stacks one dialog per handled window and closes the newest first', () => {
    const { state, rebuilds } = withPopups([LISTED, null, OWN_SUBDOMAIN]);
    // One build per window; the three closings below bring the count to 6.
    expect(rebuilds()).toBe(3);
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual([LISTED, 'about:blank', OWN_SUBDOMAIN]);

    expect(state.popups.closeTop()).toBe(true);
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual([LISTED, 'about:blank']);
    expect(state.popups.closeTop()).toBe(true);
    expect(state.popups.closeTop()).toBe(true);
    expect(rebuilds()).toBe(6);

    // With no dialog left, closeTop reports false and causes no build, so a caller can tell that
    // nothing was closed.
    expect(state.popups.closeTop()).toBe(false);
    expect(rebuilds()).toBe(6);
  });

  it("a page's window.close() closes the newest dialog, whichever popup it comes from", async () => {
    const { state } = withPopups([LISTED, OWN_SUBDOMAIN]);
    // Views are listed oldest first, the order in which the windows were opened.
    const [oldest, newest] = state.popups.views(state.webViewOptions, state.popupWebViewHandlers);
    const oldController = new FakeWebViewController();
    // Creation is what registers the close handler on a controller. Without it the lookup below
    // would find nothing, the optional call would be skipped and both dialogs would remain.
    oldest?.handlers.onCreated(oldController);
    newest?.handlers.onCreated(new FakeWebViewController());

    // Called through the older popup on purpose: its own dialog stays and the newer one goes.
    await oldController.handlers.get(POPUP_CLOSE_HANDLER_NAME)?.([]);

    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual([LISTED]);
  });

  it('dismissing one dialog closes that one only', () => {
    const { state } = withPopups([LISTED, OWN_SUBDOMAIN]);
    // Dismissal is tied to its own dialog, so the older one can go while the newer stays, unlike
    // closeTop.
    state.popups.views(state.webViewOptions, state.popupWebViewHandlers)[0]?.onDismiss();
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual([OWN_SUBDOMAIN]);
  });

  it('popups share the options of the main web view', () => {
    const { state } = withPopups([LISTED]);
    // `toBe` asks for the very same object, so an equal copy built for the popup would fail.
    expect(state.popups.views(state.webViewOptions, state.popupWebViewHandlers)[0]?.options).toBe(
      state.myWebView().options,
    );
  });

  // The null row is allowed here although the main web view refuses it: popup rules accept a
  // missing address first.
  it.each([
    [LISTED, true, [] as string[]],
    [null, true, []],
    // sent outside without the can-open question; the popup stays on its page
    [UNLISTED, false, [`open ${UNLISTED}`]],
    ['tel:+4912345', false, ['open tel:+4912345']],
  ])('a navigation inside a popup to %j: allow %s', async (url, allow, calls) => {
    const { state, launcher } = withPopups([LISTED]);
    const popup = state.popups.views(state.webViewOptions, state.popupWebViewHandlers)[0];
    const controller = new FakeWebViewController();

    expect(popup?.handlers.onShouldStartLoad(controller, url)).toBe(allow);
    await settleLaunches();

    expect(launcher.calls).toEqual(calls);
    // A refused navigation does not close the dialog it came from.
    expect(state.popups.views(state.webViewOptions, state.popupWebViewHandlers)).toHaveLength(1);
  });
});

describe('NavigationHandlers on their own', () => {
  function rig(mode: string) {
    const allowed: string[] = [];
    const launcher = createFakeLauncher();
    const settings = buildSettingsMap({
      open_external_url_only: mode,
      allow_opening_popup_window: '1',
    });
    // No claim is passed, so the default one takes nothing and the link rules decide each address.
    // The list is handed over by reference and not built from the settings, so the site's own
    // domain is not in it.
    const handlers = new NavigationHandlers(
      { settings, allowedUrls: allowed },
      { urlLauncher: launcher, inAppBrowser: createFakeInAppBrowser(launcher.calls) },
    );
    // Both objects are returned by the rig, so a window asked of `popups` is judged by the same
    // handlers and list.
    const popups = new PopupDialogsState(createRecordingState(), handlers);
    const options = buildWebViewOptions(settings);
    const popupHandlers = {
      bridgeTrust: {
        trustsPage: () => true,
        log: () => undefined,
        now: () => 0,
        token: () => 'token',
      },
      onCreated: () => undefined,
      onShouldStartLoad: () => true,
    };
    const opened = () => popups.views(options, popupHandlers).map((popup) => popup.url);
    return { allowed, opened, launcher, handlers, popups };
  }

  // An empty list matches nothing, so mode "1" refuses LISTED first. Pushing one fragment into the
  // same array turns the answer round without new handlers; a copy taken in the constructor would
  // break this.
  it('reads the allowed list at each answer, not once', () => {
    const { allowed, handlers } = rig('1');
    expect(handlers.onNavigation(LISTED)).toBe(false);
    allowed.push('pay.partner.org');
    expect(handlers.onNavigation(LISTED)).toBe(true);
  });

  it.each([
    ['1', LISTED, ['pay.partner.org'], [LISTED], []],
    ['1', null, [], ['about:blank'], []],
    ['1', UNLISTED, [], [], [`open ${UNLISTED}`]],
  ])(
    'mode %j, window %j with %j allowed: dialogs %j, launcher %j',
    async (mode, url, list, opened, calls) => {
      const rigged = rig(mode);
      rigged.allowed.push(...list);
      // The expected answer follows from the row: handled exactly when a dialog should open.
      expect(rigged.popups.onCreateWindow(url)).toBe(opened.length > 0);
      await settleLaunches();
      expect(rigged.opened()).toEqual(opened);
      expect(rigged.launcher.calls).toEqual(calls);
    },
  );
});
