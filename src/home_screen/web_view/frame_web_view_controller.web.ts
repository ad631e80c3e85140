import type { ProxyRules } from '../../addresses/preview_addresses';
import type { PageCapability } from '../page_capability';
import { PageBridge } from '../page_scripts/bridge';
import type { BridgeHandler, HandlerBounds, WebViewController } from '../web_view_controller';

import { beforeContentScript } from './before_content_script';
import { followedLink } from './followed_link.web';
import { FrameAddresses } from './frame_addresses.web';
import type { MainWebViewHandlers } from './web_view_description';

/** The code of a failed load: a frame cannot tell why its page did not come. */
const FRAME_LOAD_FAILED_CODE = -1;

/** What the frame tells about pages it cannot see. */
export type NoticeListener = (notice: string | null) => void;

/** The part of the Navigation API's navigate event that the preview reads (Chromium has it). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly formData: unknown;
}

interface FrameWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: EventTarget;
  eval(source: string): unknown;
  console: Console;
}

const WATCHED = Symbol('watched by the preview');

/** What differs from a phone, said in the top line while it applies to the page on show. */
const SERVICE_WORKER_LIMIT = 'Service workers do not run in the preview';
const LOST_PAGE_NOTICE =
  'Preview lost the page: a script of the site opened an address the preview does not map';

/**
 * The app's web view over an iframe, for the browser preview. A page of the
 * app's own origin is fully visible to it: it reports the page's load, runs
 * scripts and the bridge in it and offers its links to the navigation policy.
 * A page of another origin (or the browser's page for a refused or failed
 * load) is opaque: the frame only learns that something has loaded.
 *
 * Behind the preview's proxy, the site's origins are served under the app's
 * own: the frame loads their preview addresses, and everything it reports (to
 * the handlers, the bridge and getUrl) is the site's real address.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private readonly bridge: PageBridge;
  /** The address of the navigation under way, when the preview started or let it through. */
  private expectedUrl: string | null = null;
  /** The page on show when the preview started that navigation (null before the first). */
  private expectedFrom: Document | null = null;
  private lastUrl: string;
  private startReported = false;
  /** The address that the last load start reported. */
  private startedUrl: string | null = null;
  /** Where a navigation that the page started itself is going, when the browser told. */
  private unseenTarget: string | null = null;
  private seenDocument: Document | null = null;
  private documentsSeen = 0;
  private depth = 0;
  private pending: 'navigate' | 'reload' | 'back' = 'navigate';
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly addresses: FrameAddresses;
  /** Whether the proxy (or its absence) is known: loads wait for it. */
  private rulesKnown = false;
  /** A load asked for before the proxy answered. */
  private queuedUrl: string | null = null;
  private readonly limits = new Set<string>();

  constructor(
    private readonly handlers: MainWebViewHandlers,
    appOrigin: string,
    private readonly notice: NoticeListener,
    initialUrl: string,
    private readonly capabilities: readonly PageCapability[],
    /** The rules of the proxy that serves the app, or null when none does. */
    private readonly proxyRules: Promise<ProxyRules | null> = Promise.resolve(null),
  ) {
    this.lastUrl = initialUrl;
    this.addresses = new FrameAddresses(appOrigin);
    this.bridge = new PageBridge({
      inject: (source) => this.runInPage(source),
      mainFrameAddress: () => this.pageAddress(),
      trust: handlers.bridgeTrust,
    });
  }

  /** Starts the first load in the frame once the proxy (if any) has answered; answers the detach. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = (): void => this.frameLoaded();
    frame.addEventListener('load', onLoad);
    this.navigateFrame(this.lastUrl);
    void this.proxyRules.then((rules) => {
      this.addresses.useRules(rules);
      this.rulesKnown = true;
      const queued = this.queuedUrl;
      this.queuedUrl = null;
      if (this.frame === frame && queued !== null) this.navigateFrame(queued);
    });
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
    this.expectNavigation(this.addresses.realAddress(page.location.href));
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
    return Promise.resolve(this.pageAddress() ?? this.lastUrl);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: BridgeHandler, bounds?: HandlerBounds): void {
    this.bridge.addHandler(name, handler, bounds);
  }

  private navigateFrame(url: string): void {
    if (this.frame === null) return;
    this.expectNavigation(url);
    if (!this.rulesKnown) {
      this.queuedUrl = url;
      return;
    }
    // Setting the attribute navigates even when it holds the same address.
    this.frame.setAttribute('src', this.addresses.frameAddress(url));
    this.watchForDocument();
  }

  /** The real address of the page on show, while the frame can see it. */
  private pageAddress(): string | null {
    const page = this.visibleWindow();
    return page === null ? null : this.addresses.realAddress(page.location.href);
  }

  private showLimits(): void {
    this.notice(this.limits.size === 0 ? null : [...this.limits].join(' · '));
  }

  private expectNavigation(url: string): void {
    this.expectedUrl = url;
    this.expectedFrom = this.seenDocument;
    this.reportStart(url);
  }

  private reportStart(url: string | null): void {
    if (this.startReported) return;
    this.startReported = true;
    this.startedUrl = url;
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
    this.limits.clear();
    this.unseenTarget = null;
    this.countHistory();
    const url = this.addresses.realAddress(page.location.href);
    if (this.startReported && url !== this.startedUrl) {
      // Redirected: the page that arrives starts under its own address, as a
      // phone's web view reports it when the page commits.
      this.startedUrl = url;
      this.lastUrl = url;
      this.handlers.onLoadStart(this, url);
    } else {
      this.reportStart(url);
    }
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
      const url = this.addresses.realAddress(document.location.href);
      this.lastUrl = url;
      this.showLimits();
      this.finishLoad(url, true);
      return;
    }
    const target = this.expectedUrl;
    if (target !== null && this.addresses.isVisible(target)) {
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
    // Behind the proxy, a page that went where no one saw it went to an address
    // that its own script built: the site's real one, as a rule.
    this.notice(
      target === null && this.addresses.proxied
        ? LOST_PAGE_NOTICE
        : foreignPageNotice(target ?? this.lastUrl),
    );
    this.finishLoad(target, true);
  }

  private finishLoad(url: string | null, loaded: boolean): void {
    this.reportStart(url);
    if (loaded) this.handlers.onProgress(this, 100);
    this.handlers.onLoadStop(this, url);
    this.startReported = false;
    this.expectedUrl = null;
  }

  /** What the native web view injects before a page's own scripts: the bridge and its users. */
  private installBridge(page: FrameWindow): void {
    page.ReactNativeWebView = {
      // Delivered later, as the native web view's messages are.
      postMessage: (data: unknown) => {
        const text = String(data);
        // Only the visible page holds this channel: the sender is the main frame.
        setTimeout(() => this.bridge.handleMessage(text, { isMainFrame: true }), 0);
      },
    };
    this.runInPage(beforeContentScript(this.bridge.script, this.capabilities));
    if (this.addresses.proxied) this.refuseServiceWorkers(page);
  }

  /**
   * A site's service worker would be registered on the preview's origin, where
   * it would also serve the app's own pages: the preview refuses it and says so.
   */
  private refuseServiceWorkers(page: FrameWindow): void {
    const container = page.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined) return;
    const refusal = (): Promise<never> => {
      this.limits.add(SERVICE_WORKER_LIMIT);
      this.showLimits();
      return Promise.reject(new Error(SERVICE_WORKER_LIMIT));
    };
    Object.defineProperty(container, 'register', { value: refusal, configurable: true });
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
      // So is one that its script starts before the page has loaded: the
      // navigation the preview expected is the one that brought this page.
      if (!this.startReported || this.expectedFrom !== page.document) {
        this.expectedUrl = this.unseenTarget;
      }
      this.watchForDocument();
    });
    page.navigation?.addEventListener('navigate', (event) =>
      this.pageNavigating(page, event as NavigateEventLike),
    );
    page.addEventListener('click', (event) => this.linkClicked(page, event));
    page.addEventListener('submit', (event) => this.formSubmitted(event));
  }

  private linkClicked(page: FrameWindow, event: MouseEvent): void {
    const link = followedLink(page, event);
    if (link === null) return;
    const url = this.addresses.realAddress(link, this.pageAddress());
    // The navigation policy answers at once; a link it keeps out of the frame stays unfollowed.
    if (!this.handlers.onShouldStartLoad(this, url)) {
      event.preventDefault();
      return;
    }
    this.pending = 'navigate';
    this.expectNavigation(url);
    // An absolute link to the site, or a root-relative one, goes to its preview address.
    const frameAddress = this.addresses.frameAddress(url);
    if (frameAddress !== link) {
      event.preventDefault();
      page.location.assign(frameAddress);
    }
  }

  /**
   * A navigation that the page's script starts to the site's real address (or a
   * root-relative one) goes to its preview address instead, where the browser
   * lets the preview step in.
   */
  private pageNavigating(page: FrameWindow, event: NavigateEventLike): void {
    const { navigationType } = event;
    if (event.hashChange || event.downloadRequest !== null) return;
    if (navigationType === 'traverse' || navigationType === 'reload') return;
    const url = event.destination.url;
    const real = this.addresses.realAddress(url, this.pageAddress());
    this.unseenTarget = real;
    if (!this.addresses.proxied || event.formData !== null || !event.cancelable) return;
    const frameAddress = this.addresses.frameAddress(real);
    if (frameAddress === url || !this.addresses.isOwn(frameAddress)) return;
    event.preventDefault();
    page.location.assign(frameAddress);
  }

  /** A form that posts to the site's absolute address posts to its preview address instead. */
  private formSubmitted(event: Event): void {
    if (!this.addresses.proxied || event.defaultPrevented) return;
    const form = event.target as Partial<HTMLFormElement> | null;
    if (form === null || typeof form.action !== 'string' || form.setAttribute === undefined) return;
    const frameAddress = this.addresses.frameAddress(
      this.addresses.realAddress(form.action, this.pageAddress()),
    );
    if (frameAddress !== form.action && this.addresses.isOwn(frameAddress)) {
      form.setAttribute('action', frameAddress);
    }
  }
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
