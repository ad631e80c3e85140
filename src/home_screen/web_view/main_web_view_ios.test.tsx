import { act, screen } from '@testing-library/react-native';

import { ios, mainNativeWebView, onPlatform } from '../../../test/real_web_view';
import {
  HOME,
  injectedScripts,
  renderHomeOverRealWebView,
} from '../../../test/real_web_view/home_screen';
import { WEB_SHARE_HANDLER_NAME } from '../web_share/web_share_script';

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

describe('what the iOS web view tells the bridge of a message', () => {
  // The before-content script is a document-start user script of the main frame alone
  // (RNCWebViewImpl.m:1750-1754), so the bridge is always there before the page.
  it.each<[string, string, boolean]>([
    ['the main frame', `${HOME}cart`, true],
    ['a frame of another origin holding the key', 'https://ads.example.net/frame', false],
  ])('a keyed share call from %s opens the sheet: %s', async (_name, frameUrl, opens) => {
    const { services, view } = await renderHomeOverRealWebView('ios');
    ios.loadStart(view, { url: HOME });
    const key = /"callKey":"(\w+)"/.exec(
      String(view.props.injectedJavaScriptBeforeContentLoaded),
    )?.[1];
    const call = { type: 'call', id: '1-2-3-4', name: WEB_SHARE_HANDLER_NAME, gesture: true };
    const data = `${key ?? ''}:${JSON.stringify({ ...call, args: [{ url: HOME }] })}`;
    ios.message(view, { url: HOME }, data, frameUrl);
    await act(async () => undefined);
    expect(services.calls.filter((each) => each.startsWith('share '))).toHaveLength(opens ? 1 : 0);
    expect(injectedScripts(view).some((script) => script.includes('.refuse('))).toBe(false);
  });
});
