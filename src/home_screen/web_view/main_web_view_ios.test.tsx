import { screen } from '@testing-library/react-native';

import { mainNativeWebView, onPlatform } from '../../../test/real_web_view';
import { renderHomeOverRealWebView } from '../../../test/real_web_view/home_screen';

import { describeMainWebView } from './main_web_view.cases';

jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/ios'));
jest.mock('./MainWebView', () => jest.requireActual('./MainWebView.ios'));

onPlatform('ios');
describeMainWebView('ios');

describe('options reaching the iOS web view', () => {
  // WKWebView zooms by the page's viewport rule alone: zoom off locks it at document start.
  it.each([
    ['0', true],
    ['', true],
    ['1', false],
  ])('allow_content_zoom %j: viewport lock injected %s', async (value, locked) => {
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
