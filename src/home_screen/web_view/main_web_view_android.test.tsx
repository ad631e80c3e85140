/*
 * Runs the shared main web view cases and the load order cases with Android's events, and adds
 * checks that are made for Android alone. These render the home screen over the library's Android
 * wrapper, then read the props that reached the native view or send it bridge messages built with
 * the call key from the injected script. Results are read from the recorded service calls, the
 * scripts injected in reply and the staged files. The module mock covers the whole file, so the
 * shared cases run over that wrapper too.
 */
import { act } from '@testing-library/react-native';

import type { FakeFileDialog } from '../../../test/fakes/download_services';
import {
  android,
  mainNativeWebView,
  onPlatform,
  type AndroidSender,
  type NativeWebViewRecord,
} from '../../../test/real_web_view';
import {
  HOME,
  injectedScripts,
  renderHomeOverRealWebView,
} from '../../../test/real_web_view/home_screen';
import { BLOB_SAVE_HANDLERS } from '../downloads/blob/blob_protocol';
import { WEB_SHARE_HANDLER_NAME } from '../web_share/web_share_script';

import { describeMainWebView } from './main_web_view.cases';
import { describeAndroidLoadOrders } from './page_load_orders.cases';

// Not a fake: the library's own Android wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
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
    // Both props are checked together, so a row fails when only one of them follows the setting:
    // '0' must give false and LOAD_NO_CACHE.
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
      // Holds for both rows: with zoom switched off, too, the script for document start has no
      // zoom lock in it, and the native prop carries the setting.
      expect(props.injectedJavaScriptBeforeContentLoaded).not.toContain('__appZoomLock');
    },
  );
});

describe('what the Android web view tells the bridge of a message', () => {
  // Builds the message as key, colon, then the call as JSON. The key is read out of the script
  // given to this very view, so the helper needs a rendered screen. Only `sender` changes from row
  // to row, which leaves the channel and the frame to decide the outcome.
  function share(view: NativeWebViewRecord, sender: AndroidSender): void {
    const script = String(view.props.injectedJavaScriptBeforeContentLoaded);
    const key = /"callKey":"(\w+)"/.exec(script)?.[1] ?? '';
    const call = { type: 'call', id: '1-2-3-4', name: WEB_SHARE_HANDLER_NAME, gesture: true };
    android.message(
      view,
      { url: HOME },
      `${key}:${JSON.stringify({ ...call, args: [{ title: 'Shop', url: HOME }] })}`,
      sender,
    );
  }

  // 'refused' and 'dropped' both share nothing; they differ in the reply. A refused call gets a
  // refusal injected under its id, a dropped one gets no such script.
  it.each<[string, AndroidSender, 'opens' | 'refused' | 'dropped']>([
    [
      'the main frame, bridge at document start',
      { listener: { origin: 'https://shop.example.com', isMainFrame: true }, documentStart: true },
      'opens',
    ],
    [
      'the main frame named, bridge from onPageStarted',
      { listener: { origin: 'https://shop.example.com', isMainFrame: true }, documentStart: false },
      'opens',
    ],
    [
      'a frame of the same origin inside the page',
      { listener: { origin: 'https://shop.example.com', isMainFrame: false }, documentStart: true },
      'dropped',
    ],
    ['the fallback channel, bridge at document start', { documentStart: true }, 'opens'],
    // Neither: any frame may hold a key stolen by a script that ran before the bridge.
    ['the fallback channel, bridge from onPageStarted', { documentStart: false }, 'refused'],
  ])('%s: the call %s', async (_name, sender, outcome) => {
    const { services, view } = await renderHomeOverRealWebView('android');
    android.loadStart(view, { url: HOME });
    share(view, sender);
    await act(async () => undefined);
    const shared = services.calls.filter((call) => call.startsWith('share '));
    const refusals = injectedScripts(view).filter((script) => script.includes('.refuse("1-2-3-4"'));
    // Comparing both counts at once keeps the outcomes apart: 1 and 0 for 'opens', 0 and 1 for
    // 'refused', 0 and 0 for 'dropped'.
    expect({ shared: shared.length, refusals: refusals.length }).toEqual({
      shared: outcome === 'opens' ? 1 : 0,
      refusals: outcome === 'refused' ? 1 : 0,
    });
  });
});

describe('when the screen goes', () => {
  it('a blob save its page began ends with the page, and its cache file is deleted', async () => {
    const { screen, services, view } = await renderHomeOverRealWebView('android');
    android.loadStart(view, { url: HOME });
    const script = String(view.props.injectedJavaScriptBeforeContentLoaded);
    const key = /"callKey":"(\w+)"/.exec(script)?.[1] ?? '';
    const start = { type: 'call', id: '1-2-3-4', name: BLOB_SAVE_HANDLERS.start, gesture: true };
    android.message(
      view,
      { url: HOME },
      `${key}:${JSON.stringify({ ...start, args: ['text/plain'] })}`,
      {
        listener: { origin: 'https://shop.example.com', isMainFrame: true },
        documentStart: true,
      },
    );
    const dialog = services.fileDialog as FakeFileDialog;
    await act(async () => undefined);
    // One file is staged and still there, because the test sends only the start of the save. This
    // check gives the last one its meaning: the file was not deleted before the screen went.
    expect(dialog.stagedFiles.map((file) => file.deleted)).toEqual([false]);
    screen.unmount();
    // Gives the cleanup set off by the unmount time to finish before the files are read again.
    await act(async () => undefined);
    expect(dialog.stagedFiles.map((file) => file.deleted)).toEqual([true]);
  });
});

describeAndroidLoadOrders();
