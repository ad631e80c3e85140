import { act } from '@testing-library/react-native';

import { android, onPlatform, type NativeWebViewRecord } from '../../../test/real_web_view';
import { HOME, renderHomeOverRealWebView } from '../../../test/real_web_view/home_screen';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../../test/timeouts';
import { PageBridge } from '../page_scripts/bridge';
import {
  BACK_STEP_REPORT_MS,
  NativeWebViewController,
} from '../web_view/native_web_view_controller';

// Not a fake: the library's own Android wrapper in place of test/setup.ts's recording one, over
// the native view and module stubbed there (test/real_web_view/).
jest.mock('react-native-webview', () => jest.requireActual('../../../test/real_web_view/android'));

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);
onPlatform('android');

const CART = `${HOME}cart`;
const CHECKOUT = `${HOME}checkout`;

/** The home screen over the Android web view, with the back key and leaving the app recorded. */
async function backKeyOverWebView() {
  let backPress: (() => boolean) | undefined;
  const exits: string[] = [];
  const { view } = await renderHomeOverRealWebView(
    'android',
    {},
    {
      appLifecycle: {
        onBackground: () => () => undefined,
        onBackPress: (listener) => {
          backPress = listener;
          return () => undefined;
        },
        exitApp: () => exits.push('exitApp'),
      },
    },
  );
  /** One press of the back key, and what continuations it started. */
  const press = async () => {
    await act(async () => {
      backPress?.();
    });
  };
  const goBacks = () => view.commands.filter((command) => command.name === 'goBack').length;
  return { view, press, exits, goBacks };
}

/**
 * A history entry as RNCWebViewClient.doUpdateVisitedHistory reports it (RNCWebViewClient.java:74-81):
 * a load start whose canGoBack is WebView.canGoBack() at that moment (createWebViewEvent, line 322).
 * A back step is reported the same way, once the entry it goes to is committed: after the command.
 */
function historyEntry(view: NativeWebViewRecord, url: string, canGoBack: boolean): void {
  android.loadStart(view, { url, canGoBack });
  android.loadFinish(view, { url, canGoBack });
}

describe('the back key over the web view', () => {
  it('a second press before the back step is reported leaves from the first page', async () => {
    const { view, press, exits, goBacks } = await backKeyOverWebView();
    historyEntry(view, HOME, false);
    historyEntry(view, CART, true);

    await press();
    expect(goBacks()).toBe(1);
    // The user presses again before the web view has reported the step back to the home page.
    await press();
    historyEntry(view, HOME, false);
    await act(async () => undefined);

    expect(goBacks()).toBe(1);
    expect(exits).toEqual(['exitApp']);
  });

  it('a second press before the report goes back again when the history is deeper', async () => {
    const { view, press, exits, goBacks } = await backKeyOverWebView();
    historyEntry(view, HOME, false);
    historyEntry(view, CART, true);
    historyEntry(view, CHECKOUT, true);

    await press();
    await press();
    historyEntry(view, CART, true);
    await act(async () => undefined);

    expect(goBacks()).toBe(2);
    expect(exits).toEqual([]);
  });
});

describe('a back step the web view never reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers with the history as last reported once the bound has passed', async () => {
    const commands = {
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      loadUrl: jest.fn(),
      stopLoading: jest.fn(),
      goBack: jest.fn(),
    };
    const controller = new NativeWebViewController(
      () => commands,
      new PageBridge({
        inject: () => undefined,
        mainFrameAddress: () => null,
        trust: { trustsPage: () => false, log: () => undefined, now: () => 0, token: () => 'k' },
      }),
      HOME,
      () => undefined,
    );
    controller.navigationChanged(CART, true);
    controller.goBack();
    const answers: boolean[] = [];
    void controller.canGoBack().then((answer) => answers.push(answer));

    await act(async () => jest.advanceTimersByTime(BACK_STEP_REPORT_MS - 1));
    expect(answers).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(answers).toEqual([true]);
    // A later report still ends the wait of the next question at once.
    controller.navigationChanged(HOME, false);
    await expect(controller.canGoBack()).resolves.toBe(false);
  });
});
