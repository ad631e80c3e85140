/*
 * Sends setting values as text through the real chain, from settings map to web view options to
 * react-native-webview props, and checks what comes out. One table covers props that a setting
 * changes, and a second test covers the values that hold when no setting is given. Both compare
 * with toMatchObject, so a prop that an expectation leaves out is not checked.
 */
import { buildSettingsMap } from '../../settings';

import { buildWebViewOptions } from './web_view_options';
import { webViewOptionProps } from './web_view_props';

const propsFor = (values: Record<string, string>) =>
  webViewOptionProps(buildWebViewOptions(buildSettingsMap(values)));

describe('web view props from the settings', () => {
  // Only the text '1' switches a setting on here: 'on' gives the same cache props as '0', and
  // 'yes' leaves both pop-up props false. cacheEnabled and cacheMode are expected as a pair
  // because the second is derived from the first.
  it.each([
    ['allow_content_zoom', '1', { setBuiltInZoomControls: true, setDisplayZoomControls: false }],
    ['allow_content_zoom', '0', { setBuiltInZoomControls: false }],
    ['resource_caching', '1', { cacheEnabled: true, cacheMode: 'LOAD_DEFAULT' }],
    ['resource_caching', '0', { cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' }],
    ['resource_caching', 'on', { cacheEnabled: false, cacheMode: 'LOAD_NO_CACHE' }],
    [
      'allow_opening_popup_window',
      '1',
      { javaScriptCanOpenWindowsAutomatically: true, setSupportMultipleWindows: true },
    ],
    [
      'allow_opening_popup_window',
      'yes',
      { javaScriptCanOpenWindowsAutomatically: false, setSupportMultipleWindows: false },
    ],
    ['custom_user_agent', 'Shop/2.0', { userAgent: 'Shop/2.0' }],
  ])('%s %j sets %j', (key, value, expected) => {
    expect(propsFor({ [key]: value })).toMatchObject(expected);
  });

  it('fixes the values no setting feeds', () => {
    expect(propsFor({})).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'always',
      showsVerticalScrollIndicator: false,
      showsHorizontalScrollIndicator: false,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      geolocationEnabled: true,
      thirdPartyCookiesEnabled: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      textZoom: 100,
      sharedCookiesEnabled: false,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
    });
  });
});
