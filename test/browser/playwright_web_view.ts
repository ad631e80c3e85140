import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { HomeScreenState } from '../../src/home_screen/home_screen_state';
import { BEFORE_CONTENT_SCRIPT } from '../../src/home_screen/page_scripts/before_content_script';
import { PageBridge } from '../../src/home_screen/page_scripts/bridge';
import { installPermissionShimHost } from '../../src/home_screen/page_scripts/permission_shim';
import type {
  BridgeHandler,
  WebViewController,
} from '../../src/home_screen/web_view/web_view_controller';

/**
 * A web view for tests over a Playwright page. It does to Chromium what
 * react-native-webview does to the system web view: the before-content script
 * runs at document start wrapped in a function, as Android wraps it; the
 * page's `window.ReactNativeWebView.postMessage` reaches the host; and host
 * injections are evaluated unwrapped in the page's main world, like the
 * web view's own evaluateJavascript.
 */
export class PlaywrightWebView implements WebViewController {
  readonly bridge: PageBridge;
  /** Exceptions of injected sources, as the web view would log them. */
  readonly injectionErrors: string[] = [];
  private readonly pending = new Set<Promise<void>>();

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
  ) {
    this.bridge = new PageBridge((source) => this.inject(source));
  }

  static async open(context: BrowserContext, beforeContent: string): Promise<PlaywrightWebView> {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const view = new PlaywrightWebView(page, session);
    await page.exposeBinding('__testHostPostMessage', (_source, data: unknown) => {
      view.bridge.handleMessage(String(data));
    });
    await page.addInitScript(
      'window.ReactNativeWebView = { postMessage: function (data) { window.__testHostPostMessage(String(data)); } };',
    );
    await page.addInitScript(`(function() {\n${beforeContent};\n})();`);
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

/**
 * The main web view as MainWebView sets it up: the app's before-content
 * scripts, the permission shim's host and the state's handlers.
 */
export async function openMainWebView(
  context: BrowserContext,
  state: HomeScreenState,
): Promise<PlaywrightWebView> {
  const view = await PlaywrightWebView.open(context, BEFORE_CONTENT_SCRIPT);
  const { handlers } = state.myWebView();
  installPermissionShimHost(view, handlers);
  handlers.onCreated(view);
  return view;
}
