import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { HomeScreenState } from '../../src/home_screen/home_screen_state';
import { installPermissionShimHost } from '../../src/home_screen/page_permissions';
import { PageBridge, type BridgeTrust } from '../../src/home_screen/page_scripts/bridge';
import { beforeContentScript } from '../../src/home_screen/web_view/before_content_script';
import type { BridgeHandler, WebViewController } from '../../src/home_screen/web_view_controller';

import { TestBridgeTrust } from './bridge_trust';

/**
 * A web view for tests over a Playwright page. It does to Chromium what
 * react-native-webview does to the system web view: the before-content script
 * runs at document start in the main frame only, wrapped in a function, as
 * Android wraps it; every frame's `window.ReactNativeWebView.postMessage`
 * reaches the host with the sending frame's origin, as Android's web message
 * listener reports it; and host injections are evaluated unwrapped in the main
 * frame's main world, like the web view's own evaluateJavascript.
 */
export class PlaywrightWebView implements WebViewController {
  readonly bridge: PageBridge;
  /** Exceptions of injected sources, as the web view would log them. */
  readonly injectionErrors: string[] = [];
  private readonly pending = new Set<Promise<void>>();

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    trust: BridgeTrust,
  ) {
    this.bridge = new PageBridge({
      inject: (source) => this.inject(source),
      mainFrameAddress: () => page.url(),
      trust,
    });
  }

  /** `beforeContent` builds the before-content script around the bridge's own. */
  static async open(
    context: BrowserContext,
    beforeContent: (bridgeScript: string) => string = (bridgeScript) => bridgeScript,
    trust: BridgeTrust = new TestBridgeTrust(),
  ): Promise<PlaywrightWebView> {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const view = new PlaywrightWebView(page, session, trust);
    await page.exposeBinding('__testHostPostMessage', (source, data: unknown) => {
      view.bridge.handleMessage(String(data), senderOrigin(source.frame.url()));
    });
    await page.addInitScript(
      '(function () { var send = window.__testHostPostMessage; window.ReactNativeWebView = { postMessage: function (data) { send(String(data)); } }; })();',
    );
    await page.addInitScript(
      `if (window === window.top) (function() {\n${beforeContent(view.bridge.script)};\n})();`,
    );
    return view;
  }

  /** Loads the address and waits for its load event. */
  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  /** Waits until every evaluation started so far, and any it started in turn, has completed. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) {
      await Promise.all([...this.pending]);
      // Lets a continuation that awaited an evaluation start its next one.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }

  loadUrl(url: string): void {
    void this.page.goto(url);
  }

  reload(): void {
    void this.page.reload();
  }

  goBack(): void {
    void this.page.goBack();
  }

  canGoBack(): Promise<boolean> {
    return this.page.evaluate(() => window.history.length > 1);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.page.url());
  }

  evaluateJavascript(source: string): Promise<void> {
    const evaluation = this.bridge.evaluate(source);
    this.pending.add(evaluation);
    void evaluation.finally(() => this.pending.delete(evaluation));
    return evaluation;
  }

  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.bridge.addHandler(name, handler);
  }

  private inject(source: string): void {
    this.session
      .send('Runtime.evaluate', { expression: source })
      .then((result) => {
        if (result.exceptionDetails !== undefined) {
          this.injectionErrors.push(
            result.exceptionDetails.exception?.description ?? result.exceptionDetails.text,
          );
        }
      })
      .catch((error: unknown) => this.injectionErrors.push(String(error)));
  }
}

/** The origin as Android's web message listener names a sender: "null" for an opaque one. */
function senderOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * The main web view as MainWebView sets it up: the app's before-content
 * scripts, the permission shim's host and the state's handlers.
 */
export async function openMainWebView(
  context: BrowserContext,
  state: HomeScreenState,
): Promise<PlaywrightWebView> {
  const { handlers } = state.myWebView();
  const view = await PlaywrightWebView.open(context, beforeContentScript, handlers.bridgeTrust);
  installPermissionShimHost(view, handlers);
  handlers.onCreated(view);
  return view;
}
