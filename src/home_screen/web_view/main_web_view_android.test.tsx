import { mainNativeWebView, onPlatform } from '../../../test/real_web_view';
import { renderHomeOverRealWebView } from '../../../test/real_web_view/home_screen';

import { describeMainWebView } from './main_web_view.cases';

jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/android'));

onPlatform('android');
describeMainWebView('android');

describe('options reaching the Android web view', () => {
  // cacheEnabled and cacheMode both write WebSettings' one cache mode: they must agree.
  it.each([
    ['1', true, 'LOAD_DEFAULT'],
    ['0', false, 'LOAD_NO_CACHE'],
    ['', false, 'LOAD_NO_CACHE'],
  ])('resource_caching %j: cacheEnabled %s, cacheMode %s', async (value, enabled, mode) => {
    await renderHomeOverRealWebView('android', { resource_caching: value });
    expect(mainNativeWebView().props).toMatchObject({ cacheEnabled: enabled, cacheMode: mode });
  });

  it('lets embedded video go full screen and grants protected media (DRM) at once', async () => {
    await renderHomeOverRealWebView('android');
    expect(mainNativeWebView().props).toMatchObject({
      allowsFullscreenVideo: true,
      allowsProtectedMedia: true,
    });
  });

  it.each([
    ['1', true],
    ['0', false],
  ])(
    'allow_content_zoom %j: built-in zoom %s, no zoom buttons, no viewport lock',
    async (value, zoom) => {
      await renderHomeOverRealWebView('android', { allow_content_zoom: value });
      const { props } = mainNativeWebView();
      expect(props).toMatchObject({ setBuiltInZoomControls: zoom, setDisplayZoomControls: false });
      expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('__appZoomLock');
    },
  );
});
