/*
 * Renders the main web view and the popup dialogs from one HomeScreenState and plays the native
 * side by calling the props the mocked web views received. A call on a web view reaches the state,
 * the state announces a rebuild, and the same tree is rendered again with the new popup list. The
 * mock's list of rendered web views is shared by the tests: index 0 is the main one, and popups
 * follow in the order they open. External opens go to a fake launcher whose calls can be compared
 * once they have settled.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bridgeCall } from '../../../test/bridge_message';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { createFakeLauncher, settleLaunches } from '../../../test/fakes/url_launcher';
import { renderedWebViews } from '../../../test/mocks/react_native_webview';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';
import { MainWebView } from '../web_view/MainWebView';
import { webViewOptionProps } from '../web_view/web_view_props';

import { POPUP_CLOSE_HANDLER_NAME, POPUP_CLOSE_SCRIPT } from './popup_close_script';
import { POPUP_INSET, PopupDialogs } from './PopupDialogs';

/**
 * Top and bottom insets differ on purpose: a mix-up of the two would change the paddings checked
 * below.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 30, left: 0, right: 0, bottom: 10 },
};

function setUp(popupsAllowed = '1') {
  const launcher = createFakeLauncher();
  const state = new HomeScreenState(
    buildSettingsMap({
      app_url: 'https://example.com/',
      open_external_url_only: '1',
      allow_opening_popup_window: popupsAllowed,
    }),
    createFakeServices({ urlLauncher: launcher }),
  );
  // Comes before the first render, because Screen reads myWebView() from the state straight away.
  state.initState();
  // Screen holds no React state; it reads the popup list afresh on every render, so a popup change
  // shows only after a rerender.
  function Screen() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <MainWebView description={state.myWebView()} />
        <PopupDialogs
          popups={state.popups.views(state.webViewOptions, state.popupWebViewHandlers)}
        />
      </SafeAreaProvider>
    );
  }
  const view = render(<Screen />);
  // Stands in for the app's own rebuild. Without it the state would hold a new popup while the
  // screen still showed the old tree.
  state.rebuilds.subscribe(() => view.rerender(<Screen />));
  return { state, launcher };
}

type Handler = (...args: unknown[]) => unknown;
/**
 * Looks the prop up at the time of the call. The cast hides a missing web view or prop: the result
 * is then undefined, and calling it throws.
 */
function prop(index: number, name: string): Handler {
  return renderedWebViews[index]?.props[name] as Handler;
}

beforeEach(() => {
  // Emptied in place, since the mock module holds the same array; otherwise index 0 would be a web
  // view of an earlier test.
  renderedWebViews.length = 0;
});

describe('popup dialogs on screen', () => {
  it('a window the page opens shows in a transparent dialog 20 px inside the safe area', () => {
    const { state } = setUp();
    act(() => {
      prop(0, 'onOpenWindow')({ nativeEvent: { targetUrl: 'https://example.com/login' } });
    });

    const dialog = screen.getByTestId('popup-dialog');
    expect(dialog.props).toEqual(expect.objectContaining({ visible: true, transparent: true }));
    // The frame's style is an array, so it is flattened first. With these metrics the top is 30 +
    // 20 = 50, the bottom 10 + 20 = 30 and both sides 0 + 20 = 20.
    expect(StyleSheet.flatten(screen.getByTestId('popup-frame').props.style)).toEqual(
      expect.objectContaining({
        paddingTop: 30 + POPUP_INSET,
        paddingBottom: 10 + POPUP_INSET,
        paddingLeft: POPUP_INSET,
        paddingRight: POPUP_INSET,
      }),
    );
    const popup = renderedWebViews[1]?.props;
    expect(popup?.source).toEqual({ uri: 'https://example.com/login' });
    expect(popup).toEqual(expect.objectContaining(webViewOptionProps(state.webViewOptions)));
    expect(popup?.injectedJavaScriptBeforeContentLoaded).toContain(POPUP_CLOSE_SCRIPT);
    expect(popup?.pullToRefreshEnabled).toBeUndefined();
  });

  it('with popups off the main web view takes no window requests', () => {
    setUp('0');
    // The prop is left out altogether, not replaced by a handler that declines.
    expect(renderedWebViews[0]?.props.onOpenWindow).toBeUndefined();
  });

  it('the main web view answers navigations at once', async () => {
    const { launcher } = setUp();
    const ask = prop(0, 'onShouldStartLoadWithRequest');
    expect(ask({ url: 'https://www.example.com/a' })).toBe(true);
    // The answer must be a plain boolean, not a promise. The refused address goes to the launcher,
    // which works asynchronously, so its calls are compared only after settleLaunches().
    expect(ask({ url: 'https://other.net/' })).toBe(false);
    await settleLaunches();
    expect(launcher.calls).toEqual(['canOpen https://other.net/', 'open https://other.net/']);
  });

  it('stacked dialogs nest, and window.close() in any of them closes the newest', async () => {
    const { state } = setUp();
    act(() => {
      state.popups.onCreateWindow('https://example.com/one');
      state.popups.onCreateWindow(null);
    });
    // The outermost dialog comes first in tree order, and it is the oldest, because PopupChain
    // renders newer popups as children of older ones.
    const [oldest] = screen.getAllByTestId('popup-dialog');
    // the oldest dialog itself and, inside it, the newer one
    expect(within(oldest!).getAllByTestId('popup-dialog')).toHaveLength(2);
    expect(renderedWebViews[2]?.props.source).toEqual({ uri: 'about:blank' });

    // The call is built from the script injected into the older popup, so it is a call from the
    // page underneath, not from the newest one.
    const call = bridgeCall(
      String(prop(1, 'injectedJavaScriptBeforeContentLoaded')),
      POPUP_CLOSE_HANDLER_NAME,
    );
    await act(async () => {
      // The page's address is reported before its message arrives, and the message names that same
      // address.
      prop(1, 'onNavigationStateChange')({ url: 'https://example.com/one', canGoBack: false });
      prop(1, 'onMessage')({ nativeEvent: { data: call, url: 'https://example.com/one' } });
      await settleLaunches();
    });

    // The page that asked to close stays: closing drops the last entry, here the about:blank
    // popup, whichever popup called.
    expect(screen.getAllByTestId('popup-dialog')).toHaveLength(1);
    expect(
      state.popups
        .views(state.webViewOptions, state.popupWebViewHandlers)
        .map((popup) => popup.url),
    ).toEqual(['https://example.com/one']);
  });

  it('a tap outside or the back key dismisses the dialog', () => {
    const { state } = setUp();
    act(() => {
      state.popups.onCreateWindow('https://example.com/one');
    });
    fireEvent.press(screen.getByTestId('popup-scrim'));
    expect(screen.queryByTestId('popup-dialog')).toBeNull();

    act(() => {
      state.popups.onCreateWindow('https://example.com/two');
    });
    // Modal calls onRequestClose for the Android back key. Called directly it needs its own act(),
    // which fireEvent.press above brings along.
    act(() => {
      (screen.getByTestId('popup-dialog').props.onRequestClose as () => void)();
    });
    expect(screen.queryByTestId('popup-dialog')).toBeNull();
  });

  it("the popup's own first load passes; its later navigations follow the policy", async () => {
    const { state, launcher } = setUp();
    act(() => {
      state.popups.onCreateWindow(null);
    });
    // The same function is kept for the calls before and after the load starts, so its answer has
    // to follow the controller's current state.
    const ask = prop(1, 'onShouldStartLoadWithRequest');
    expect(ask({ url: 'about:blank' })).toBe(true);
    act(() => {
      prop(1, 'onLoadStart')({ nativeEvent: { url: 'about:blank' } });
    });
    // The same address that passed a moment ago is now refused: onLoadStart ended the first-load
    // exception. The refusal sends it to the launcher, while the page on the app's own host still
    // passes.
    expect(ask({ url: 'about:blank' })).toBe(false);
    expect(ask({ url: 'https://example.com/next' })).toBe(true);
    await settleLaunches();
    expect(launcher.calls).toEqual(['open about:blank']);
    expect(screen.getAllByTestId('popup-dialog')).toHaveLength(1);
  });
});
