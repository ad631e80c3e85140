import { PageBridge } from '../page_scripts/bridge';
import type { BridgeHandler, WebViewController } from '../web_view_controller';

import { beforeContentScript } from './before_content_script';
import type { MainWebViewHandlers } from './web_view_description';

/** The code of a failed load: a frame cannot tell why its page did not come. */
const FRAME_LOAD_FAILED_CODE = -1;

/** What the frame tells about pages it cannot see. */
export type NoticeListener = (notice: string | null) => void;

interface FrameWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(source: string): unknown;
  console: Console;
}

const WATCHED = Symbol('watched by the preview');

/**
 * The app's web view over an iframe, for the browser preview. A page of the
 * app's own origin is fully visible to it: it reports the page's load, runs
 * scripts and the bridge in it and offers its links to the navigation policy.
 * A page of another origin (or the browser's page for a refused or failed
 * load) is opaque: the frame only learns that something has loaded.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly bridge: PageBridge;
  /** The address of the navigation under way, when the preview started or let it through. */
  private expectedUrl: string | null = null;
  private lastUrl: string;
  private startReported = false;
  private seenDocument: Document | null = null;
  private documentsSeen = 0;
  private depth = 0;
  private pending: 'navigate' | 'reload' | 'back' = 'navigate';
  private watchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly handlers: MainWebViewHandlers,
    private readonly appOrigin: string,
    private readonly notice: NoticeListener,
    initialUrl: string,
  ) {
    this.lastUrl = initialUrl;
    this.bridge = new PageBridge({
      inject: (source) => this.runInPage(source),
      mainFrameAddress: () => this.visibleWindow()?.location.href ?? null,
      trust: handlers.bridgeTrust,
    });
  }

  /** Starts the first load in the frame; answers the detach. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = (): void => this.frameLoaded();
    frame.addEventListener('load', onLoad);
    this.navigateFrame(this.lastUrl);
    return () => {
      frame.removeEventListener('load', onLoad);
      this.stopWatching();
      this.frame = null;
    };
  }

  loadUrl(url: string): void {
    this.pending = 'navigate';
    this.navigateFrame(url);
  }

  reload(): void {
    const page = this.visibleWindow();
    this.pending = 'reload';
    if (page === null) {
      this.navigateFrame(this.lastUrl);
      return;
    }
    this.expectNavigation(page.location.href);
    page.location.reload();
  }

  goBack(): void {
    if (this.depth === 0) return;
    this.pending = 'back';
    this.expectedUrl = null;
    // The frame's entries are part of the browser tab's history.
    window.history.back();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 0);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.visibleWindow()?.location.href ?? this.lastUrl);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.bridge.addHandler(name, handler);
  }

  private navigateFrame(url: string): void {
    if (this.frame === null) return;
    this.expectNavigation(url);
    // Setting the attribute navigates even when it holds the same address.
    this.frame.setAttribute('src', url);
    this.watchForDocument();
  }

  private expectNavigation(url: string): void {
    this.expectedUrl = url;
    this.reportStart(url);
  }

  private reportStart(url: string | null): void {
    if (this.startReported) return;
    this.startReported = true;
    if (url !== null) this.lastUrl = url;
    this.handlers.onLoadStart(this, url);
    this.handlers.onProgress(this, 0);
  }

  /** The frame's window while it holds a page of the app's origin, else null. */
  private visibleWindow(): FrameWindow | null {
    const document = this.visibleDocument();
    return document === null ? null : (document.defaultView as FrameWindow | null);
  }

  private visibleDocument(): Document | null {
    const document = this.frame?.contentDocument ?? null;
    // The frame's first, empty document is not a page.
    if (document === null || document.location.href === 'about:blank') return null;
    return document;
  }

  /**
   * A new document replaces the old one only when its response arrives; it is
   * caught as soon as it exists, so the bridge is there for the page's scripts.
   */
  private watchForDocument(): void {
    this.stopWatching();
    const check = (): void => {
      const document = this.visibleDocument();
      if (document !== null && document !== this.seenDocument) {
        this.documentSeen(document);
        return;
      }
      this.watchTimer = setTimeout(check, 0);
    };
    check();
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }

  private documentSeen(document: Document): void {
    this.stopWatching();
    this.seenDocument = document;
    const page = document.defaultView as FrameWindow | null;
    if (page === null) return;
    this.countHistory();
    this.reportStart(page.location.href);
    this.installBridge(page);
    this.watchPage(page);
  }

  private countHistory(): void {
    this.documentsSeen += 1;
    if (this.pending === 'back') this.depth = Math.max(0, this.depth - 1);
    else if (this.pending === 'navigate' && this.documentsSeen > 1) this.depth += 1;
    this.pending = 'navigate';
  }

  private frameLoaded(): void {
    this.stopWatching();
    const document = this.visibleDocument();
    if (document === null && this.frame?.contentDocument?.location.href === 'about:blank') return;
    if (document !== null) {
      if (document !== this.seenDocument) this.documentSeen(document);
      const url = document.location.href;
      this.lastUrl = url;
      this.notice(null);
      this.finishLoad(url, true);
      return;
    }
    const target = this.expectedUrl;
    if (target !== null && this.isAppOrigin(target)) {
      // A page of the app's own origin that the frame cannot see is the browser's error page.
      this.handlers.onLoadError(
        this,
        target,
        FRAME_LOAD_FAILED_CODE,
        'The page could not be loaded',
      );
      this.finishLoad(target, false);
      return;
    }
    this.notice(foreignPageNotice(target ?? this.lastUrl));
    this.finishLoad(target, true);
  }

  private finishLoad(url: string | null, loaded: boolean): void {
    this.reportStart(url);
    if (loaded) this.handlers.onProgress(this, 100);
    this.handlers.onLoadStop(this, url);
    this.startReported = false;
    this.expectedUrl = null;
  }

  private isAppOrigin(url: string): boolean {
    try {
      return new URL(url, this.appOrigin).origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  /** What the native web view injects before a page's own scripts: the bridge and its users. */
  private installBridge(page: FrameWindow): void {
    page.ReactNativeWebView = {
      // Delivered later, as the native web view's messages are.
      postMessage: (data: unknown) => {
        const text = String(data);
        setTimeout(() => this.bridge.handleMessage(text), 0);
      },
    };
    this.runInPage(beforeContentScript(this.bridge.script));
  }

  private runInPage(source: string): void {
    const page = this.visibleWindow();
    if (page === null) return;
    try {
      // Indirect, so the source runs in the page's global scope.
      page.eval.call(page, source);
    } catch (error) {
      page.console.error(error);
    }
  }

  private watchPage(page: FrameWindow): void {
    const marked = page as FrameWindow & { [WATCHED]?: true };
    if (marked[WATCHED]) return;
    marked[WATCHED] = true;
    page.addEventListener('pagehide', () => {
      // A navigation that the preview did not start: its address shows when its page arrives.
      if (!this.startReported) this.expectedUrl = null;
      this.watchForDocument();
    });
    page.addEventListener('click', (event) => this.linkClicked(page, event));
  }

  private linkClicked(page: FrameWindow, event: MouseEvent): void {
    const url = followedLink(page, event);
    if (url === null) return;
    // The navigation policy answers at once; a link it keeps out of the frame stays unfollowed.
    if (!this.handlers.onShouldStartLoad(this, url)) {
      event.preventDefault();
      return;
    }
    this.pending = 'navigate';
    this.expectNavigation(url);
  }
}

/** The address of a link that a click will follow in the frame itself, else null. */
function followedLink(page: Window, event: MouseEvent): string | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  // The page's nodes belong to the frame's realm, so they are recognised by shape.
  const target = event.target as Partial<Element> | null;
  if (target === null || typeof target.closest !== 'function') return null;
  const anchor = target.closest('a[href]') as HTMLAnchorElement | null;
  if (anchor === null || anchor.hasAttribute('download')) return null;
  const frameTarget = anchor.getAttribute('target');
  if (frameTarget !== null && frameTarget !== '' && frameTarget !== '_self') return null;
  const url = anchor.href;
  // A jump within the page loads nothing.
  const here = page.location.href.split('#')[0];
  if (url.includes('#') && url.split('#')[0] === here) return null;
  return url;
}

function foreignPageNotice(url: string): string {
  let site = url;
  try {
    site = new URL(url).host || url;
  } catch {
    // shown as it is
  }
  return `Preview cannot see ${site} (other origin or framing refused)`;
}
