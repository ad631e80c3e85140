/*
 * Checks where an address goes once the link rules have refused it: to an in-app browser tab or to
 * the system launcher. Each case offers an address to a complete HomeScreenState from one of three
 * sources, waits for the launches to settle, and compares a single ordered list of calls. Both
 * fakes write to that list, so it also shows that the tab is tried before the launcher.
 */
import { createFakeInAppBrowser } from '../../../test/fakes/in_app_browser';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { createFakeLauncher, settleLaunches } from '../../../test/fakes/url_launcher';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

const OUTSIDE = 'https://elsewhere.net/page?x=1';
const OUTSIDE_HTTP = 'http://elsewhere.net/';
const INSIDE = 'https://www.example.com/shop';
const STRAY_PERCENT = 'https://elsewhere.net/sale-50%-off';

/**
 * The link mode is not set here, so the cases rest on the one that holds without it, under which
 * OUTSIDE leaves and INSIDE stays.
 */
function makeState(values: Record<string, string>, browserAvailable = true) {
  const launcher = createFakeLauncher();
  const services = createFakeServices({
    urlLauncher: launcher,
    inAppBrowser: createFakeInAppBrowser(launcher.calls, browserAvailable),
  });
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: 'https://www.example.com/',
      app_bar_bg_color: '#37474F',
      app_bar_title_color: '#FFEB3B',
      allow_opening_popup_window: '1',
      ...values,
    }),
    services,
  );
  state.initState();
  return { state, calls: launcher.calls, services };
}

/**
 * The source decides the launcher plan for a web address: a link asks canOpen first, while a new
 * window or a link in a popup opens straight away.
 */
type Source = 'link' | 'new window' | 'link in a popup';

/** Offers the address as the web view would, from the given source. */
function offer(state: HomeScreenState, source: Source, url: string): boolean {
  const controller = new FakeWebViewController();
  if (source === 'link') return state.navigation.onNavigation(url);
  if (source === 'new window') return state.popups.onCreateWindow(url);
  // A popup has to exist before a link in it can be offered. INSIDE stays in the app, so opening
  // it adds no call to the list.
  state.popups.onCreateWindow(INSIDE);
  // With no popup the result falls back to true, which fails the check for an address that should
  // leave instead of passing unnoticed.
  return (
    state.popups
      .views(state.webViewOptions, state.popupWebViewHandlers)[0]
      ?.handlers.onShouldStartLoad(controller, url) ?? true
  );
}

/**
 * The two colours are app_bar_bg_color and app_bar_title_color in alpha-first hex. Six digits gain
 * a full alpha, so "#37474F" becomes ff37474f.
 */
const TAB = (url: string) => `tab ${url} ff37474f ffffeb3b`;

describe('addresses the link rules send outside', () => {
  // With no browser available the attempted tab is still recorded, then the source's usual plan
  // follows. A data: link has a web scheme, so it keeps the canOpen question though no tab is
  // tried, while mailto: and tel: open directly. The switch is compared as exact text, so " 1"
  // counts as off.
  it.each<[string, Source, string, boolean, string[]]>([
    // switch, source, address, browser available, calls in order
    ['1', 'link', OUTSIDE, true, [TAB(OUTSIDE)]],
    ['1', 'link', OUTSIDE_HTTP, true, [TAB(OUTSIDE_HTTP)]],
    ['1', 'new window', OUTSIDE, true, [TAB(OUTSIDE)]],
    ['1', 'link in a popup', OUTSIDE, true, [TAB(OUTSIDE)]],
    // a stray "%" fails the strict parse; its scheme is read as the policy reads it
    ['1', 'link', STRAY_PERCENT, true, [TAB(STRAY_PERCENT)]],
    // no browser for a tab: the launcher, with the plan it has without the setting
    ['1', 'link', OUTSIDE, false, [TAB(OUTSIDE), `canOpen ${OUTSIDE}`, `open ${OUTSIDE}`]],
    ['1', 'new window', OUTSIDE, false, [TAB(OUTSIDE), `open ${OUTSIDE}`]],
    // addresses a tab cannot show keep the launcher
    ['1', 'link', 'mailto:shop@elsewhere.net', true, ['open mailto:shop@elsewhere.net']],
    ['1', 'link', 'tel:+4912345', true, ['open tel:+4912345']],
    [
      '1',
      'link',
      'data:text/html,hi',
      true,
      ['canOpen data:text/html,hi', 'open data:text/html,hi'],
    ],
    ['1', 'new window', 'intent://x#Intent;end', true, ['open intent://x#Intent;end']],
    // switch off (exact text): the launcher as before
    ['0', 'link', OUTSIDE, true, [`canOpen ${OUTSIDE}`, `open ${OUTSIDE}`]],
    [' 1', 'link', OUTSIDE, true, [`canOpen ${OUTSIDE}`, `open ${OUTSIDE}`]],
    ['0', 'new window', OUTSIDE, true, [`open ${OUTSIDE}`]],
    // an address that stays inside opens nothing outside
    ['1', 'link', INSIDE, true, []],
  ])('switch %j, %s to %s, tab browser %s', async (on, source, url, available, calls) => {
    const {
      state,
      calls: made,
      services,
    } = makeState({ external_links_in_app_browser: on }, available);
    const allowed = offer(state, source, url);
    await settleLaunches();

    expect(made).toEqual(calls);
    // Using a tab must not change the verdict: the web view refuses each address here except
    // INSIDE.
    expect(allowed).toBe(url === INSIDE);
    // A missing browser is an expected outcome, so falling back to the launcher must not log an
    // error.
    expect(services.calls.filter((call) => call.startsWith('error'))).toEqual([]);
  });

  // Eight digits carry their own alpha, so "#80D81B60" keeps its 80 and does not become opaque
  // like the six-digit title colour.
  it('takes the toolbar colour from the app bar colour, also with no app bar shown', async () => {
    const { state, calls } = makeState({
      external_links_in_app_browser: '1',
      module_status_app_bar: '0',
      app_bar_bg_color: '#80D81B60',
    });
    offer(state, 'link', OUTSIDE);
    await settleLaunches();
    expect(calls).toEqual([`tab ${OUTSIDE} 80d81b60 ffffeb3b`]);
  });
});
