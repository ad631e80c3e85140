import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { HomeScreenState } from '../../src/home_screen/home_screen_state';
import {
  PageBridge,
  type BridgeTrust,
  type SenderReport,
} from '../../src/home_screen/page_scripts/bridge';
import {
  beforeContentScript,
  installCapabilities,
} from '../../src/home_screen/web_view/before_content_script';
import type {
  BridgeHandler,
  HandlerBounds,
  WebViewController,
} from '../../src/home_screen/web_view_controller';
import { buildSettingsMap } from '../../src/settings';
import { createFakeServices } from '../fakes/platform_services';

import { TestBridgeTrust } from './bridge_trust';

/**
 * What the Android web view under the patched react-native-webview can do; both
 * are there on any current system web view.
 */
export interface AndroidWebViewFeatures {
  /**
   * DOCUMENT_START_SCRIPT: the patch installs the before-content script with
   * `WebViewCompat.addDocumentStartJavaScript` (RNCWebView.java, the patch's
   * `setDocumentStartScript`, line 322), wrapped in a main-frame check. Without it the
   * library evaluates the script from `onPageStarted` (RNCWebViewClient.java:90,
   * RNCWebView.java:339 as patched), after the page's first inline script may have run: the
   * harness stands for that by evaluating it once the document has been parsed.
   */
  readonly documentStart: boolean;
  /**
   * WEB_MESSAGE_LISTENER: each message carries its frame's origin and, through
   * the patch, the listener's `isMainFrame` (RNCWebView.java:260 as patched). Without it the
   * library's JavascriptInterface fallback reports every message with the main
   * frame's address, whichever frame sent it (RNCWebView.java:499 as patched,
   * `mWebView.getUrl()`).
   */
  readonly messageListener: boolean;
}

const CURRENT_ANDROID: AndroidWebViewFeatures = { documentStart: true, messageListener: true };

/**
 * A web view for tests over a Playwright page. It does to Chromium what the
 * patched react-native-webview does to Android's system web view: the
 * before-content script runs in the main frame only, wrapped in a function, as
 * Android wraps it, at document start or later (`AndroidWebViewFeatures`);
 * every frame's `window.ReactNativeWebView.postMessage` reaches the app side with
 * what the web view tells of its sender; and host injections are evaluated
 * unwrapped in the main frame's main world, like the web view's own
 * evaluateJavascript.
 */
/** What only the benchmarks change. */
export interface BenchOptions {
  /** The bridge's cap on one message, for slices larger than the app's. */
  readonly maxMessageLength?: number;
  /**
   * Answer each posted message: Playwright keeps an unanswered call's arguments, which thousands
   * of blob slices would pile up in this process. The page then gets user activation from each.
   */
  readonly answerPosts?: boolean;
}

export class PlaywrightWebView implements WebViewController {
  readonly bridge: PageBridge;
  /** The before-content script as the web view runs it, with this view's keys. */
  private beforeContentSource = '';
  /** Exceptions of injected sources, as the web view would log them. */
  readonly injectionErrors: string[] = [];
  private readonly pending = new Set<Promise<void>>();
  /** Injections waiting for the next frame while frames are paused. */
  private held: string[] | null = null;
  /** Messages the frames posted that the bridge has handled, and who waits for a count. */
  private handled = 0;
  private readonly handledWaiters: { readonly count: number; readonly resolve: () => void }[] = [];

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
    trust: BridgeTrust,
    private readonly features: AndroidWebViewFeatures,
    maxMessageLength?: number,
  ) {
    this.bridge = new PageBridge({
      inject: (source) => this.inject(source),
      mainFrameAddress: () => page.url(),
      trust,
      maxMessageLength,
    });
  }

  /** `beforeContent` builds the before-content script around the bridge's own. */
  static async open(
    context: BrowserContext,
    beforeContent: (bridgeScript: string) => string = (bridgeScript) => bridgeScript,
    trust: BridgeTrust = new TestBridgeTrust(),
    features: AndroidWebViewFeatures = CURRENT_ANDROID,
    bench: BenchOptions = {},
  ): Promise<PlaywrightWebView> {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const view = new PlaywrightWebView(page, session, trust, features, bench.maxMessageLength);
    // As the app's web view unmounting does: the page goes, and nothing waits for it any more.
    page.once('close', () => view.bridge.close());
    const source = `(function() {\n${beforeContent(view.bridge.script)};\n})();`;
    view.beforeContentSource = source;
    await page.exposeBinding('__testHostPostMessage', (sender, data: unknown) => {
      view.bridge.handleMessage(String(data), view.report(sender.frame));
      view.messageHandled();
      // Posting is one-way, as the web view's channel is. A result would be delivered by an
      // evaluation that Playwright marks as a user gesture, so every message would give the
      // page user activation that no real web view gives it.
      return bench.answerPosts === true ? undefined : NEVER_ANSWERED;
    });
    await page.addInitScript(
      '(function () { var send = window.__testHostPostMessage; window.ReactNativeWebView = { postMessage: function (data) { send(String(data)); } }; })();',
    );
    // The patch's document-start script: every frame runs it, the main frame alone goes on.
    if (features.documentStart) await page.addInitScript(`if (window === window.top) ${source}`);
    return view;
  }

  /** How many messages the page's frames have posted that the bridge has handled. */
  get messagesHandled(): number {
    return this.handled;
  }

  /**
   * Settles once the bridge has handled `count` messages in all: a test that posts from the
   * page waits for its messages to arrive instead of for a time.
   */
  untilMessagesHandled(count: number): Promise<void> {
    if (this.handled >= count) return Promise.resolve();
    return new Promise((resolve) => this.handledWaiters.push({ count, resolve }));
  }

  private messageHandled(): void {
    this.handled += 1;
    for (let i = this.handledWaiters.length - 1; i >= 0; i--) {
      const waiter = this.handledWaiters[i];
      if (waiter !== undefined && waiter.count <= this.handled) {
        this.handledWaiters.splice(i, 1);
        waiter.resolve();
      }
    }
  }

  /** What the web view's message event tells of a frame's message (see `AndroidWebViewFeatures`). */
  private report(frame: Frame): SenderReport {
    const installedAtDocumentStart = this.features.documentStart;
    if (!this.features.messageListener) {
      return { url: this.page.url(), installedAtDocumentStart };
    }
    return {
      url: senderOrigin(frame.url()),
      isMainFrame: frame === this.page.mainFrame(),
      installedAtDocumentStart,
    };
  }

  /** Loads the address and waits for its load event; without document-start scripts, installs the bridge late. */
  async goto(url: string): Promise<void> {
    if (this.features.documentStart) {
      await this.page.goto(url, { waitUntil: 'load' });
      return;
    }
    await this.page.goto(url, { waitUntil: 'domcontentloaded' });
    await this.session.send('Runtime.evaluate', { expression: this.beforeContentSource });
    await this.page.waitForLoadState('load');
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

  addJavaScriptHandler(name: string, handler: BridgeHandler, bounds?: HandlerBounds): void {
    this.bridge.addHandler(name, handler, bounds);
  }

  /**
   * Stops delivering injections, as Android does while another activity (the folder picker) is
   * in front: injectJavaScript is a view command that runs with a frame's mount items
   * (MountItemDispatcher.kt:45-51), and a paused activity draws no frame. They run, in order,
   * at `resumeFrames`.
   */
  pauseFrames(): void {
    this.held ??= [];
  }

  resumeFrames(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const source of held) this.inject(source);
  }

  private inject(source: string): void {
    if (this.held !== null) {
      this.held.push(source);
      return;
    }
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

const NEVER_ANSWERED = new Promise<never>(() => undefined);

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
 * scripts, the page capabilities' handlers and the state's handlers.
 */
export async function openMainWebView(
  context: BrowserContext,
  state: HomeScreenState,
  features: AndroidWebViewFeatures = CURRENT_ANDROID,
): Promise<PlaywrightWebView> {
  const { handlers, capabilities } = state.myWebView();
  const view = await PlaywrightWebView.open(
    context,
    (bridgeScript) => beforeContentScript(bridgeScript, capabilities),
    handlers.bridgeTrust,
    features,
  );
  installCapabilities(view, capabilities);
  handlers.onCreated(view);
  return view;
}

/**
 * The before-content script of a build with the default settings, for a test that
 * registers the app's handlers itself.
 */
export function defaultBeforeContent(bridgeScript: string): string {
  const { pageCapabilities } = new HomeScreenState(buildSettingsMap({}), createFakeServices());
  return beforeContentScript(bridgeScript, pageCapabilities);
}
