/*
 * Renders the home screen with the iOS web view, raises native events on it by hand and checks
 * what comes out: view props, injected scripts, recorded service calls and the answers to
 * navigation questions. Cases shared with other callers run first, then those for iOS alone. In
 * the navigation cases a load is first offered through shouldStart under a lock number, then
 * raised as start, progress and finish, and the lock number later finds the answer given. Many
 * cases flush pending promises with an empty act before they look at service calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  dispatch,
  ios,
  lockDecisions,
  mainNativeWebView,
  nativeWebViews,
  onPlatform,
  type NativeWebViewRecord,
} from '../../../test/real_web_view';
import {
  HOME,
  injectedScripts,
  renderHomeOverRealWebView,
} from '../../../test/real_web_view/home_screen';
import { WEB_SHARE_HANDLER_NAME } from '../web_share/web_share_script';

import { describeMainWebView } from './main_web_view.cases';
import { describeIosLoadOrders } from './page_load_orders.cases';

// Not a fake: the library's own iOS wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));
// The plain module name is pointed at its iOS file, so the screen's own import gets the iOS
// variant. Jest hoists these mocks above the imports, so they hold before the screen is loaded.
jest.mock('./MainWebView', () => jest.requireActual('./MainWebView.ios'));
jest.mock('./platform_zoom_lock', () => jest.requireActual('./platform_zoom_lock.ios'));

onPlatform('ios');
describeMainWebView('ios');

describe('options reaching the iOS web view', () => {
  // WKWebView zooms by the page's viewport rule alone: zoom off locks it at document start.
  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('allow_content_zoom %j: viewport lock injected %s', async (value, locked) => {
    // An empty setting counts as zoom off, just like "0"; of the three values here only "1" leaves
    // the lock out.
    await renderHomeOverRealWebView('ios', { allow_content_zoom: value });
    const script = String(mainNativeWebView().props.injectedJavaScriptBeforeContentLoaded);
    expect(script.includes('__appZoomLock')).toBe(locked);
  });

  it.each([
    ['1', true],
    ['0', false],
  ])("pull_to_refresh %j: the library's own refresh control %s", async (value, enabled) => {
    await renderHomeOverRealWebView('ios', { pull_to_refresh: value });
    expect(mainNativeWebView().props.pullToRefreshEnabled).toBe(enabled);
    // Android's scroll view around the page is not drawn on iOS.
    expect(screen.queryByTestId('pull-to-refresh', { includeHiddenElements: true })).toBeNull();
  });
});

describe('what the iOS web view tells the bridge of a message', () => {
  // The before-content script is a document-start user script of the main frame alone
  // (RNCWebViewImpl.m:1750-1754), so the bridge is always there before the page.
  it.each<[string, string, boolean]>([
    ['the main frame', `${HOME}cart`, true],
    ['a frame of another origin holding the key', 'https://ads.example.net/frame', false],
  ])('a keyed share call from %s opens the sheet: %s', async (_name, frameUrl, opens) => {
    const { services, view } = await renderHomeOverRealWebView('ios');
    ios.loadStart(view, { url: HOME });
    // The key differs from bridge to bridge, so it is read out of the script that the view was
    // given. A message is that key, a colon and the call as JSON.
    const key = /"callKey":"(\w+)"/.exec(
      String(view.props.injectedJavaScriptBeforeContentLoaded),
    )?.[1];
    const call = { type: 'call', id: '1-2-3-4', name: WEB_SHARE_HANDLER_NAME, gesture: true };
    const data = `${key ?? ''}:${JSON.stringify({ ...call, args: [{ url: HOME }] })}`;
    // The main frame's address is HOME in both rows and the key is valid in both; only the address
    // of the posting frame differs, so that alone decides whether the sheet opens.
    ios.message(view, { url: HOME }, data, frameUrl);
    await act(async () => undefined);
    expect(services.calls.filter((each) => each.startsWith('share '))).toHaveLength(opens ? 1 : 0);
    // The ad frame's call is dropped without an answer: no refusal script is injected into the
    // page either.
    expect(injectedScripts(view).some((script) => script.includes('.refuse('))).toBe(false);
  });
});

describe('what the iOS web view offers the navigation policy besides the page links', () => {
  const PARTNER = 'https://partner.example.org/offers';
  // Each list setting separates its entries with "<=>", and entries at the same position belong
  // together: item 0 is Home, item 1 is Offers at PARTNER.
  const modeOne = {
    open_external_url_only: '1',
    module_status_bottom_nav: '1',
    bottom_nav_item_titles: 'Home<=>Offers',
    bottom_nav_item_icons: 'e88a<=>e8cc',
    bottom_nav_item_actions: `${HOME}<=>${PARTNER}`,
  };
  // Gives undefined when no answer was recorded under the lock, so a question left unanswered
  // fails both toBe(true) and toBe(false).
  const decision = (lock: number) =>
    lockDecisions.find((made) => made.lockIdentifier === lock)?.shouldStart;
  // Looking up whether an address can be opened counts as well as opening it, so an empty list
  // means that the outside was not even asked.
  const launched = (calls: string[]) => calls.filter((call) => /^(canOpen|open) /.test(call));

  // Raises one whole document load in the order start, full progress, finish. It asks no
  // navigation question; the caller does that first where it matters.
  function loadPage(view: NativeWebViewRecord, url: string, navigationType = 'click'): void {
    ios.loadStart(view, { url }, navigationType);
    ios.progress(view, { url, loading: true }, 100);
    ios.loadFinish(view, { url });
  }

  it('a reload of a menu page on another host stays in the app and ends the loader', async () => {
    const { view, services } = await renderHomeOverRealWebView('ios', modeOne);
    ios.shouldStart(view, { url: '' }, { url: HOME }, 1);
    loadPage(view, HOME);
    // Item 1 is Offers, so the app itself loads PARTNER. That load is used up by question 2 and
    // its load start, so the reload under lock 3 can't pass as the same load.
    fireEvent.press(screen.getByTestId('bottom-item-1'));
    ios.shouldStart(view, { url: HOME }, { url: PARTNER }, 2);
    loadPage(view, PARTNER);

    // The library's refresh control, or the retry: WebKit offers the page again as "reload".
    ios.reload(view, { url: PARTNER }, 3);

    expect(decision(3)).toBe(true);
    loadPage(view, PARTNER, 'reload');
    await act(async () => undefined);
    expect(launched(services.calls)).toEqual([]);
    expect(screen.queryByTestId('loading-indicator', { includeHiddenElements: true })).toBeNull();
  });

  it('retrying a home page that mode "2" would send out reloads it in the app', async () => {
    const { view, services } = await renderHomeOverRealWebView('ios', {
      open_external_url_only: '2',
      allowed_external_urls: 'shop.example.com',
      try_again_btn_text: 'Again',
    });
    ios.shouldStart(view, { url: '' }, { url: HOME }, 1);
    ios.loadStart(view, { url: HOME });
    // The first load fails after it started, which brings up the retry button under the label set
    // above.
    ios.loadError(view, { url: HOME }, -1009, 'offline');
    fireEvent.press(screen.getByText('Again'));

    ios.reload(view, { url: HOME }, 2);

    expect(decision(2)).toBe(true);
    await act(async () => undefined);
    expect(launched(services.calls)).toEqual([]);
  });

  it('a page reloading itself to another address is still judged', async () => {
    const { view, services } = await renderHomeOverRealWebView('ios', modeOne);
    ios.shouldStart(view, { url: '' }, { url: HOME }, 1);
    loadPage(view, HOME);

    // The type says "reload", but HOME is on show and PARTNER is asked for. The type alone must
    // not let the navigation through.
    ios.shouldStart(view, { url: HOME }, { url: PARTNER, navigationType: 'reload' }, 2);

    expect(decision(2)).toBe(false);
    await act(async () => undefined);
    // The exact list also fixes the order and the count: one check, then one launch.
    expect(launched(services.calls)).toEqual([`canOpen ${PARTNER}`, `open ${PARTNER}`]);
  });

  // Mode "1" would send each of these hosts out if it were a link.
  it.each([
    ['an embedded video', 'https://www.youtube.com/embed/abc', true],
    ['a captcha', 'https://www.google.com/recaptcha/api2/anchor?k=x', true],
    ['a srcdoc frame', 'about:srcdoc', true],
    ['a frame with an app scheme', 'itms-apps://apps.apple.com/app/id1', false],
  ])('%s in a frame loads as the page asks (%s) and launches nothing', async (_, url, loads) => {
    const { view, services } = await renderHomeOverRealWebView('ios', modeOne);
    ios.shouldStart(view, { url: '' }, { url: HOME }, 1);
    loadPage(view, HOME);

    // The main frame stays on HOME; only the frame inside it asks for the address.
    ios.frameLoad(view, { url: HOME }, url, 2);

    expect(decision(2)).toBe(loads);
    await act(async () => undefined);
    // This holds for the refused app scheme too: a refusal in a frame does not hand the address to
    // another app.
    expect(launched(services.calls)).toEqual([]);
  });
});

describeIosLoadOrders();

describe('popup windows on iOS', () => {
  it.each([
    ['0', true],
    ['1', false],
  ])('allow_content_zoom %j: the window gets the viewport lock %s too', async (value, locked) => {
    const { view } = await renderHomeOverRealWebView('ios', {
      allow_content_zoom: value,
      allow_opening_popup_window: '1',
    });
    // The handler is only attached when the description opens windows, hence the popup setting
    // above.
    dispatch(view, 'onOpenWindow', { targetUrl: `${HOME}login` });
    const popup = nativeWebViews[1];
    // Needed before the script check: without a popup, String(undefined) contains no lock and the
    // "1" row would pass with no window at all.
    expect(popup).toBeDefined();
    const script = String(popup?.props.injectedJavaScriptBeforeContentLoaded);
    expect(script.includes('__appZoomLock')).toBe(locked);
  });
});

describe('custom CSS and JavaScript on iOS', () => {
  // iOS's empty first document has no bridge, so the page never reports a script done.
  it("injects the site's script after its style sheet without waiting for the page's report", async () => {
    const { view } = await renderHomeOverRealWebView('ios', {
      module_status_custom_css_js: '1',
      custom_css: 'body { color: red; }',
      custom_js: 'window.shopReady = true;',
    });
    // Plays the empty first document through start and finish, so the injection has a load end to
    // follow.
    ios.loadStart(view, { url: 'about:blank' }, 'other');
    ios.loadFinish(view, { url: 'about:blank' });
    await act(async () => undefined);

    const scripts = injectedScripts(view);
    const css = scripts.findIndex((script) => script.includes('body { color: red; }'));
    const js = scripts.findIndex((script) => script.includes('window.shopReady = true;'));
    // findIndex gives -1 for a missing script. With the style sheet known to be at 0 or later, the
    // next check also proves that the site's script was found.
    expect(css).toBeGreaterThanOrEqual(0);
    expect(js).toBeGreaterThan(css);
  });
});
