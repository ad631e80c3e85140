import * as fc from 'fast-check';

import { buildSettingsMap } from '../../settings';
import { PageBridge } from '../page_scripts/bridge';
import { Rebuilds } from '../state_access';
import { NativeWebViewController } from '../web_view/native_web_view_controller';

import { BackKeyState } from './back_key_state';

/**
 * Android's web view as the back key meets it: WebView.goBack() takes the step
 * at once when it can (a pending entry counts as the current one for
 * canGoBack) and does nothing when it cannot (RNCWebViewManagerImpl.kt, the
 * "goBack" command). The step is reported later, by doUpdateVisitedHistory's
 * load start, with canGoBack read as the event was made (RNCWebViewClient.java
 * 74-81, 322); the scheduler decides when each report reaches the app.
 */
class ModelWebView {
  index: number;
  lostSteps = 0;

  constructor(
    depth: number,
    private readonly deliver: (report: () => void) => void,
  ) {
    this.index = depth;
  }

  readonly commands = {
    injectJavaScript: () => undefined,
    reload: () => undefined,
    loadUrl: () => undefined,
    stopLoading: () => undefined,
    goBack: () => {
      if (this.index === 0) {
        this.lostSteps += 1;
        return;
      }
      this.index -= 1;
      const canGoBack = this.index > 0;
      const url = `https://shop.example.com/${this.index}`;
      this.deliver(() => this.controller?.navigationChanged(url, canGoBack));
    },
  };

  controller: NativeWebViewController | undefined;
}

describe('back key presses and the reports of the steps they take, in every order', () => {
  it('takes one step per press while there is history and leaves the app for every press after', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 0, max: 4 }),
        fc.integer({ min: 1, max: 6 }),
        async (s, depth, presses) => {
          const web = new ModelWebView(depth, (report) => {
            void s.schedule(Promise.resolve('step report')).then(report);
          });
          const controller = new NativeWebViewController(
            () => web.commands,
            new PageBridge({
              inject: () => undefined,
              mainFrameAddress: () => null,
              trust: {
                trustsPage: () => false,
                log: () => undefined,
                now: () => 0,
                token: () => 'k',
              },
            }),
            'https://shop.example.com/',
            () => undefined,
          );
          web.controller = controller;
          controller.navigationChanged(`https://shop.example.com/${depth}`, depth > 0);
          let exits = 0;
          const backKey = new BackKeyState(
            new Rebuilds(buildSettingsMap({ exit_on_double_click: '0' })),
            { webViewController: controller },
            { isDrawerOpen: false, closeDrawer: () => undefined },
            { nowMicros: () => 0 },
            { exitApp: () => (exits += 1) },
          );
          const handled = Array.from({ length: presses }, (_, press) =>
            s.schedule(Promise.resolve(`press ${press + 1}`)).then(() => backKey.onBackPress()),
          );
          await s.waitFor(Promise.all(handled));
          await s.waitAll();

          expect({ index: web.index, lost: web.lostSteps, exits }).toEqual({
            index: Math.max(0, depth - presses),
            lost: 0,
            exits: Math.max(0, presses - depth),
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
