import { act, fireEvent } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ios, onPlatform, type NativeWebViewRecord } from '../../../test/real_web_view';
import { HOME, renderHomeOverRealWebView } from '../../../test/real_web_view/home_screen';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../../test/timeouts';

// Not a fake: the library's own iOS wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));
jest.mock('../web_view/MainWebView', () => jest.requireActual('../web_view/MainWebView.ios'));
jest.mock('../web_view/platform_zoom_lock', () =>
  jest.requireActual('../web_view/platform_zoom_lock.ios'),
);

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);
onPlatform('ios');

const DRAWER_ONLY = { module_status_drawer_nav: '1', module_status_app_bar: '0' };

/** A swipe from the start edge, through gesture-handler's own driver (it skips a disabled pan). */
function swipeFromEdge(): void {
  act(() =>
    fireGestureHandler(getByGestureTestId('drawer-edge-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 100 },
      { state: State.END, translationX: 200, velocityX: 0 },
    ]),
  );
}

/**
 * WKWebView's history as the library reports it: didFinishNavigation and its
 * history shim both end in onLoadingFinish, whose canGoBack the wrapper passes
 * on after onLoad and onLoadEnd (WebViewShared.tsx, onLoadingFinish).
 */
function historyAt(view: NativeWebViewRecord, url: string, canGoBack: boolean): void {
  ios.historyChange(view, { url, canGoBack }, canGoBack ? 'other' : 'backforward');
}

describe('the drawer edge on iOS', () => {
  it('belongs to the web view’s back swipe while the page can go back, and to the drawer again on the first page', async () => {
    const { screen, view } = await renderHomeOverRealWebView('ios', DRAWER_ONLY);
    const drawerOpen = () =>
      screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props
        .accessibilityElementsHidden === false;
    historyAt(view, `${HOME}cart`, true);
    await act(async () => undefined);

    swipeFromEdge();
    expect(drawerOpen()).toBe(false);
    // Touches at the edge reach the web view beneath, whose own swipe goes back.
    expect(
      screen.getByTestId('drawer-edge', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');

    historyAt(view, HOME, false);
    await act(async () => undefined);
    swipeFromEdge();
    expect(drawerOpen()).toBe(true);
  });

  it('without an app bar, a screen reader opens the drawer from the strip, also while the page can go back', async () => {
    const { screen, view } = await renderHomeOverRealWebView('ios', DRAWER_ONLY);
    historyAt(view, `${HOME}cart`, true);
    await act(async () => undefined);
    fireEvent(screen.getByRole('button', { name: 'Open navigation menu' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(screen.getByTestId('drawer-panel').props.accessibilityElementsHidden).toBe(false);
  });

  it('leaves the app bar and the bottom bar out of the strip', async () => {
    const { screen } = await renderHomeOverRealWebView('ios', {
      module_status_drawer_nav: '1',
      module_status_app_bar: '1',
      module_status_bottom_nav: '1',
      bottom_nav_item_titles: 'Home<=>Cart',
      bottom_nav_item_icons: 'e88a<=>e8cc',
      bottom_nav_item_actions: `${HOME}<=>${HOME}cart`,
    });
    const layout = (testId: string, y: number, height: number) =>
      fireEvent(screen.getByTestId(testId, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 400, height } },
      });
    layout('side-drawer', 0, 800);
    // The app bar below a 47 pt status bar; the bottom bar along the bottom edge.
    layout('app-bar-frame', 47, 64);
    layout('bottom-nav-frame', 720, 80);
    const style = StyleSheet.flatten(
      screen.getByTestId('drawer-edge', { includeHiddenElements: true }).props.style as ViewStyle,
    );
    expect({ top: style.top, bottom: Number(style.top) + Number(style.height) }).toEqual({
      top: 111,
      bottom: 720,
    });
  });
});
