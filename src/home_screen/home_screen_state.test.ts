/*
 * Exercises HomeScreenState from outside: settings go in as strings, web view events are fired
 * through the handlers of myWebView(), and the resulting state, body description and controller
 * calls are compared. Progress, load errors and retry together drive three flags, isLoading,
 * hasError and loaderRetired, from which the visible body follows. Table rows name only the
 * settings under test and leave the others to the defaults of buildSettingsMap.
 */
import { createFakeServices } from '../../test/fakes/platform_services';
import { FakeWebViewController } from '../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../settings';

import { HomeScreenState } from './home_screen_state';

/**
 * Follows the order of a real start: initState first, then onCreated, which hands the controller
 * to the state. The count begins after initState, so rebuilds during initialisation are left out.
 * `rebuilds` is returned as a function because a plain number would be copied at 0 and never move.
 */
function makeState(values: Record<string, string> = {}, os: 'android' | 'ios' | 'web' = 'android') {
  const services = createFakeServices({ os });
  const state = new HomeScreenState(buildSettingsMap(values), services);
  state.initState();
  const controller = new FakeWebViewController();
  let rebuilds = 0;
  state.rebuilds.subscribe(() => {
    rebuilds += 1;
  });
  state.myWebView().handlers.onCreated(controller);
  return { state, services, controller, rebuilds: () => rebuilds };
}

describe('initialisation', () => {
  // The list is split at "<=>" and empty pieces are dropped, but a single blank is kept as an
  // entry. Mode "1" appends the domain of the app's own address; modes "0" and "2" leave the list
  // as given.
  it.each([
    ['1', '', ['example.com']],
    ['1', 'pay.test<=><=>maps.test<=>', ['pay.test', 'maps.test', 'example.com']],
    ['1', ' <=>', [' ', 'example.com']],
    ['2', 'pay.test', ['pay.test']],
    ['0', 'pay.test', ['pay.test']],
  ])('mode %j with allowed_external_urls %j gives %j', (mode, list, allowed) => {
    const { state } = makeState({ open_external_url_only: mode, allowed_external_urls: list });
    expect(state.allowedUrls).toEqual(allowed);
  });

  it.each([
    ['https://www.shop.example.co.uk/start', 'co.uk'],
    ['http://intranet/', 'intranet'],
    ['http://192.168.1.20/', '1.20'],
    ['file:///android_asset/index.html', ''],
  ])('adds the domain of %s as %j, whatever it is', (url, domain) => {
    const { state } = makeState({ app_url: url, allowed_external_urls: domain });
    expect(state.currentUrl).toBe(url);
    expect(state.allowedUrls).toEqual(domain === '' ? [''] : [domain, domain]);
  });

  it('starts loading, without error, with the option set and pull-to-refresh colours', () => {
    const { state } = makeState({
      pull_to_refresh_loader_color: '#112233',
      allow_opening_popup_window: '0',
      custom_user_agent: 'Agent/1',
    });
    expect([state.isLoading, state.hasError, state.loaderRetired]).toEqual([true, false, false]);
    // The six hex digits gain a fully opaque alpha byte in front: "#112233" becomes 0xff112233.
    expect(state.pullToRefreshController.options.color).toBe(0xff112233);
    expect(state.webViewOptions.all.userAgent).toBe('Agent/1');
    expect(state.webViewOptions.all.scriptsMayOpenWindows).toBe(false);
    expect(state.webViewOptions.android.multipleWindows).toBe(false);
  });

  // Only "0" blocks screenshots; an empty value counts as allowed.
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('enable_screenshot %j blocks screenshots: %s', (value, blocked) => {
    const { services } = makeState({ enable_screenshot: value });
    expect(services.calls.includes('preventScreenshots')).toBe(blocked);
  });
});

describe('loader, error page and retry', () => {
  type Step = ['progress', number] | ['error', number] | ['retry'];
  // Each row replays its steps in order, then compares isLoading, hasError and loaderRetired. The
  // default threshold is 80 and is inclusive: 79 keeps the loader, 80 hides it. At 101 even a
  // finished page never reaches it. An error leaves isLoading as it was, and a later load does not
  // clear it; retry does, and brings the loader back.
  it.each<[string, Record<string, string>, Step[], [boolean, boolean, boolean]]>([
    ['progress below the threshold', {}, [['progress', 79]], [true, false, false]],
    ['progress at the threshold', {}, [['progress', 80]], [false, false, false]],
    [
      'the loader back on a new page',
      {},
      [
        ['progress', 100],
        ['progress', 10],
      ],
      [true, false, false],
    ],
    [
      'the loader retired after the first page',
      { circle_loader_appearance: '0' },
      [
        ['progress', 100],
        ['progress', 10],
      ],
      [false, false, true],
    ],
    [
      'threshold 0',
      { hide_loader_on_percent_loaded: '0' },
      [['progress', 0]],
      [false, false, false],
    ],
    [
      'threshold above 100',
      { hide_loader_on_percent_loaded: '101' },
      [['progress', 100]],
      [true, false, false],
    ],
    [
      'an error while loading',
      {},
      [
        ['progress', 30],
        ['error', -2],
      ],
      [true, true, false],
    ],
    ['error 102 ignored', {}, [['error', 102]], [true, false, false]],
    [
      'an error stays after a later load',
      {},
      [
        ['error', -6],
        ['progress', 100],
      ],
      [false, true, false],
    ],
    ['retry', {}, [['progress', 100], ['error', -2], ['retry']], [true, false, false]],
  ])('%s', (_name, values, steps, [isLoading, hasError, loaderRetired]) => {
    const { state } = makeState(values);
    const handlers = state.myWebView().handlers;
    // Not null here, because makeState has already fired onCreated.
    const controller = state.webViewController!;
    for (const step of steps) {
      if (step[0] === 'progress') handlers.onProgress(controller, step[1]);
      else if (step[0] === 'error') handlers.onLoadError(controller, null, step[1], 'failed');
      else state.loader.retry();
    }
    expect([state.isLoading, state.hasError, state.loaderRetired]).toEqual([
      isLoading,
      hasError,
      loaderRetired,
    ]);
  });

  it('rebuilds at every progress report until the loader is retired, never after', () => {
    const { state, controller, rebuilds } = makeState({ circle_loader_appearance: '0' });
    const { onProgress } = state.myWebView().handlers;
    onProgress(controller, 10);
    // The repeated 10 changes no flag yet still counts as a rebuild. The 90 passes the threshold
    // and retires the loader with the third and last one.
    onProgress(controller, 10);
    onProgress(controller, 90);
    expect(rebuilds()).toBe(3);
    onProgress(controller, 20);
    onProgress(controller, 100);
    expect(rebuilds()).toBe(3);
  });

  it('retry reloads, and with the loader retired shows the page again once it has loaded', () => {
    const { state, controller } = makeState({ circle_loader_appearance: '0' });
    const { onProgress, onLoadError } = state.myWebView().handlers;
    onProgress(controller, 100);
    onLoadError(controller, 'https://example.com/', -2, 'offline');
    state.loader.retry();
    expect(controller.calls).toEqual(['reload']);
    // The error page goes at once, but the web view stays hidden until the reload reaches the
    // threshold, so the failed page does not show in between.
    expect(state.bodyView()).toMatchObject({ webViewHidden: true, errorPage: null });
    onProgress(controller, 50);
    expect(state.isLoading).toBe(true);
    // Below 80 the retry is still loading; the 85 that follows ends it, even though the loader was
    // retired before the error.
    onProgress(controller, 85);
    expect(state.isLoading).toBe(false);
    expect(state.bodyView().webViewHidden).toBe(false);
  });

  it('ends the pull-to-refresh indicator at the threshold, also when the loader is retired', () => {
    const { state, controller } = makeState({ circle_loader_appearance: '0' });
    const { onProgress } = state.myWebView().handlers;
    // This first full load retires the loader, so the later reports test that the indicator ends
    // without it.
    onProgress(controller, 100);
    state.pullToRefreshController.beginRefreshing();
    onProgress(controller, 40);
    expect(state.pullToRefreshController.isRefreshing).toBe(true);
    onProgress(controller, 80);
    expect(state.pullToRefreshController.isRefreshing).toBe(false);
  });

  it('sets currentUrl at load start without a rebuild, "null" without an address', () => {
    const { state, controller, rebuilds } = makeState();
    // The loader already hidden: a document's end hides a loader still up, which is a rebuild.
    state.loader.isLoading = false;
    const { onLoadStart, onLoadStop } = state.myWebView().handlers;
    onLoadStart(controller, 'https://example.com/about');
    expect(state.currentUrl).toBe('https://example.com/about');
    // The end of a load leaves the address alone, even when it reports a different one; only a
    // load start sets it.
    onLoadStop(controller, 'https://example.com/other');
    expect(state.currentUrl).toBe('https://example.com/about');
    // A missing address is stored as the text "null", not as a null value.
    onLoadStart(controller, null);
    expect(state.currentUrl).toBe('null');
    expect(rebuilds()).toBe(0);
  });
});

describe('body and web view description', () => {
  // The web view is hidden while either flag is set. The loader needs isLoading without hasError,
  // and the error page follows hasError alone.
  it.each([
    [true, false, true, true, false],
    [false, false, false, false, false],
    [false, true, true, false, true],
    // The error page alone: the loader's arc would show between its text and button.
    [true, true, true, false, true],
  ])(
    'isLoading %s, hasError %s: hidden %s, loader %s, error page %s',
    (isLoading, hasError, hidden, loader, errorPage) => {
      const { state } = makeState({ error_message: '', try_again_btn_text: 'Again' });
      state.loader.isLoading = isLoading;
      state.loader.hasError = hasError;
      const body = state.bodyView();
      expect(body.webViewHidden).toBe(hidden);
      expect(body.loaderColor !== null).toBe(loader);
      // An empty message still gives an error page: its presence depends on the flag, not on the
      // text.
      expect(body.errorPage).toEqual(errorPage ? { message: '', buttonLabel: 'Again' } : null);
    },
  );

  // Only "2" puts the banner below the page; an unknown value such as "x" is treated like "1".
  it.each([
    ['2', 'banner-below'],
    ['1', 'banner-over'],
    ['x', 'banner-over'],
  ])('banner_ad_appearance %j arranges the slot %s', (value, arrangement) => {
    const { state } = makeState({ banner_ad_appearance: value });
    expect(state.bodyView().slot.arrangement).toBe(arrangement);
  });

  it('hands the pull-to-refresh controller to the web view only when switched on', () => {
    expect(makeState({ pull_to_refresh: '1' }).state.myWebView().pullToRefresh).not.toBeNull();
    expect(makeState({ pull_to_refresh: '0' }).state.myWebView().pullToRefresh).toBeNull();
  });
});

describe('pull-to-refresh action', () => {
  it('reloads on Android', async () => {
    const { state, controller } = makeState({}, 'android');
    await state.pullToRefreshAction();
    expect(controller.calls).toEqual(['reload']);
  });

  it('does nothing elsewhere, or before the web view exists', async () => {
    const web = makeState({}, 'web');
    await web.state.pullToRefreshAction();
    expect(web.controller.calls).toEqual([]);
    // Built without makeState, so onCreated never fires and there is no controller; the action
    // must then resolve quietly instead of rejecting.
    const early = new HomeScreenState(buildSettingsMap({}), createFakeServices());
    early.initState();
    await expect(early.pullToRefreshAction()).resolves.toBeUndefined();
  });
});
