import type { PageBridge, SenderReport } from '../page_scripts/bridge';
import { originOf } from '../page_scripts/bridge/origin';
import type {
  BridgeHandler,
  HandlerBounds,
  LoadOptions,
  WebViewController,
} from '../web_view_controller';

/** The commands of react-native-webview's ref that the controller uses. */
export interface WebViewCommands {
  injectJavaScript(source: string): void;
  reload(): void;
  /** A new load of the address, also of the page on show (the library's patched command). */
  loadUrl(url: string): void;
  goBack(): void;
  stopLoading(): void;
}

/**
 * How long a back press waits for the web view to report the back step the last
 * one sent; past it the press takes the history as last reported.
 */
export const BACK_STEP_REPORT_MS = 1000;

/** The web view's source: a fresh value for each load the app asks for. */
export interface WebViewSource {
  readonly uri: string;
  readonly method?: 'GET';
}

/**
 * The controller over one react-native-webview; history and address come from
 * its navigation events. The loads it asks for are the app's own: the
 * navigation policy judges only the page's.
 */
export class NativeWebViewController implements WebViewController {
  private historyBack = false;
  /** A back step was sent and the web view has reported nothing since. */
  private backStepUnreported = false;
  /** Questions about the history that wait for that report. */
  private waitingForReport: (() => void)[] = [];
  private address: string | null = null;
  private ownLoad: string | null;
  /** The page navigated away from the app's own document; it is left at the next document. */
  private leavingAppDocument = false;
  /** The main-frame address the link rules last refused, until another navigation goes ahead. */
  private refused: string | null = null;
  /** The address of the app's latest load: WebKit's reload loads it again when nothing shows. */
  private sourceUrl: string;
  /** Addresses the app itself loaded (or its loads were redirected to), newest last: a history step back to one is the app's too. */
  private readonly ownAddresses: string[] = [];
  /** The app's own load (or reload) has not yet shown its document: its server redirects are its own. */
  private ownLoadUnderWay: boolean;
  /** The web view has raised load start since the app's own load began (iOS: its redirects follow). */
  private ownLoadStarted = false;
  private loads = 0;
  /**
   * The address of the app's latest load (or the redirect it reached) until an event of
   * another page than the one it replaces comes: events of the page being left meanwhile
   * were raised before the web view took the new source, and any script sent for them
   * would run in the new document.
   */
  private awaited: string | null = null;
  /** The addresses of the page being left: the one on show and the load before. */
  private leaving: string[] = [];
  /** The origin of the document the app loaded from its settings, until the page navigates. */
  private appDocument: string | null;

  constructor(
    private readonly commands: () => WebViewCommands | null,
    private readonly bridge: PageBridge,
    initialUrl: string,
    private readonly setSource: (source: WebViewSource) => void,
    /** The first address is the build's own (the main web view's `app_url`), not a page's window. */
    initialFromSettings = false,
  ) {
    this.ownLoad = initialUrl;
    this.sourceUrl = initialUrl;
    this.rememberOwn(initialUrl);
    this.ownLoadUnderWay = true;
    this.appDocument = initialFromSettings ? originOf(initialUrl) : null;
  }

  /** The first source: the web view's first request. */
  static initialSource(url: string): WebViewSource {
    return { uri: url };
  }

  /** The bridge's page script, carrying this web view's keys. */
  get bridgeScript(): string {
    return this.bridge.script;
  }

  /** The main frame's address as the web view last reported it. */
  get mainFrameAddress(): string | null {
    return this.address;
  }

  /** Whether a main frame at this address holds the document the app loaded from its settings. */
  loadedByApp(address: string): boolean {
    return this.appDocument !== null && originOf(address) === this.appDocument;
  }

  /** A message a frame posted, with what the web view tells of its sender. */
  handleMessage(data: string, sender?: SenderReport): boolean {
    return this.bridge.handleMessage(data, sender);
  }

  /**
   * The page itself navigates the main frame: the app's own document is left
   * once a new document shows (a navigation that turns into a download leaves it on show).
   */
  pageNavigates(): void {
    this.leavingAppDocument = true;
    this.refused = null;
    this.awaited = null;
  }

  /** The link rules refused a main-frame navigation (and sent it out, where they do). */
  navigationRefused(url: string | null): void {
    this.refused = url;
  }

  /**
   * Whether a load event is of the address the rules refused: Android loads a
   * navigation by itself when the answer takes longer than 250 ms
   * (RNCWebViewClient.shouldOverrideUrlLoading), so a refused address may load anyway.
   */
  isRefused(url: string | null): boolean {
    return url !== null && this.refused !== null && sameAddress(url, this.refused);
  }

  /** Stops a refused address that loads anyway, back to the page before it: it went outside once already. */
  stopRefusedLoad(): void {
    const commands = this.commands();
    commands?.stopLoading();
    if (this.historyBack) commands?.goBack();
  }

  /** A new document in the main frame (not a route change). */
  newDocument(): void {
    if (this.leavingAppDocument) this.appDocument = null;
    this.leavingAppDocument = false;
    this.ownLoadUnderWay = false;
    this.bridge.newPage();
  }

  /** The web view is gone from the screen, and its document with it. */
  close(): void {
    this.bridge.close();
    // No report will come: a back press still waiting for one is answered with what is known.
    this.answerWaitingForReport();
  }

  /** A load ended (finished or failed): a load of the app's is no longer under way. */
  loadEnded(): void {
    this.ownLoadUnderWay = false;
  }

  /**
   * Whether a main-frame navigation the web view offers is a server redirect of
   * the app's own load: Android says so (the request's redirect flag); iOS offers
   * a redirect as "other" before the document shows.
   */
  isOwnRedirect(
    request: { isRedirect?: unknown; navigationType?: string },
    url: string | null = null,
  ): boolean {
    if (!this.ownLoadUnderWay) return false;
    const redirect =
      request.isRedirect === true || (this.ownLoadStarted && request.navigationType === 'other');
    if (redirect && url !== null) {
      if (this.awaited !== null) this.awaited = url;
      // The page it reaches is the app's too: a history step back to it stays inside.
      this.rememberOwn(url);
    }
    // Android without the blocking question (JavaScript debugging) tells no redirect apart:
    // one back to the page being left would be taken for that page, so nothing is dropped.
    if (request.isRedirect === undefined && request.navigationType === undefined) {
      this.awaited = null;
    }
    return redirect;
  }

  /**
   * Whether a load event of this address is of the page the app's latest load replaces
   * (see `awaited`); the first event of any other address ends the wait.
   */
  isOfPageLeft(url: string | null): boolean {
    if (!this.reportsPageLeft(url)) {
      this.awaited = null;
      return false;
    }
    return true;
  }

  /** Whether a page's report is of the page being left (a report ends no wait). */
  reportsPageLeft(url: string | null): boolean {
    if (this.awaited === null || url === null || sameAddress(url, this.awaited)) return false;
    return this.leaving.some((left) => sameAddress(url, left));
  }

  /** The awaited load became a download or failed: nothing of it will show. */
  awaitedLoadOver(): void {
    this.awaited = null;
  }

  private beginOwnLoad(): void {
    this.ownLoadUnderWay = true;
    this.ownLoadStarted = false;
  }

  /** From onNavigationStateChange. */
  navigationChanged(url: string | null, canGoBack: boolean): void {
    this.address = url;
    this.historyBack = canGoBack;
    // The web view reads canGoBack when it sends the event, so one sent after the
    // command already counts the step (a pending entry counts as the current one).
    this.backStepUnreported = false;
    this.answerWaitingForReport();
  }

  private answerWaitingForReport(): void {
    const waiting = this.waitingForReport;
    this.waitingForReport = [];
    for (const answer of waiting) answer();
  }

  /**
   * A new source value makes the web view load it, also an address it loaded
   * before: the value alternates between two equal requests, as the web view
   * only loads a source that differs from its last one. It skips a source whose
   * address is the page on show, so that one goes by the load command: a new
   * load as a first visit makes, not a reload (which keeps the scroll position
   * and posts a form again). Either way the load is the app's own.
   */
  loadUrl(url: string, options: LoadOptions = {}): void {
    this.appDocument = options.fromSettings === true ? originOf(url) : null;
    this.leavingAppDocument = false;
    this.ownLoad = url;
    this.awaited = url;
    // The page on show, or, with none reported yet, the load still under way.
    this.leaving = [this.address, this.sourceUrl].filter((left) => left !== null);
    this.refused = null;
    this.rememberOwn(url);
    this.beginOwnLoad();
    if (url === this.address) {
      // The source stays: it is what iOS's reload loads with nothing on show.
      this.commands()?.loadUrl(url);
      return;
    }
    this.sourceUrl = url;
    this.loads += 1;
    this.setSource(this.loads % 2 === 1 ? { uri: url, method: 'GET' } : { uri: url });
  }

  /**
   * Whether a navigation the web view offers is the load the app asked for
   * (iOS offers those too). It counts once.
   */
  takeOwnLoad(url: string | null): boolean {
    if (url === null || this.ownLoad === null || !sameAddress(url, this.ownLoad)) return false;
    this.ownLoad = null;
    return true;
  }

  /** Whether a history step's target is a page the app itself loaded in this web view. */
  isOwnPage(url: string | null): boolean {
    return url !== null && this.ownAddresses.some((own) => sameAddress(url, own));
  }

  private rememberOwn(url: string): void {
    if (this.ownAddresses.includes(url)) return;
    this.ownAddresses.push(url);
    if (this.ownAddresses.length > OWN_ADDRESSES_KEPT) this.ownAddresses.shift();
  }

  /** Whether the address is the main frame's page on show. */
  isPageOnShow(url: string | null): boolean {
    return url !== null && this.address !== null && sameAddress(url, this.address);
  }

  /** A page started: a load the app asked for and the web view never offered is over. */
  loadStarted(): void {
    this.ownLoad = null;
    this.ownLoadStarted = this.ownLoadUnderWay;
  }

  /**
   * The page on show loads again; with nothing on show (a failed first load),
   * iOS's web view loads its source instead and offers it as a new navigation.
   */
  reload(): void {
    this.awaited = null;
    this.ownLoad = this.address ?? this.sourceUrl;
    this.beginOwnLoad();
    this.commands()?.reload();
  }

  goBack(): void {
    // The step may come back to the address being left: its events are the step's.
    this.awaited = null;
    const commands = this.commands();
    if (commands === null) return;
    commands.goBack();
    this.backStepUnreported = true;
  }

  /**
   * The history as last reported. Right after a back step the last report is
   * stale (a second press would send a step the web view cannot take and stay),
   * so the answer waits for the step's own report, within a bound.
   */
  canGoBack(): Promise<boolean> {
    if (!this.backStepUnreported) return Promise.resolve(this.historyBack);
    return new Promise((resolve) => {
      const answer = () => {
        clearTimeout(timer);
        resolve(this.historyBack);
      };
      const timer = setTimeout(answer, BACK_STEP_REPORT_MS);
      this.waitingForReport.push(answer);
    });
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.address);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: BridgeHandler, bounds?: HandlerBounds): void {
    this.bridge.addHandler(name, handler, bounds);
  }
}

/** The app's own loads a history step may return to: more than any back list a user walks. */
const OWN_ADDRESSES_KEPT = 50;

/**
 * The same address once both are in the web view's canonical form: the app asks with the text it
 * was given (a notification's, a deep link's), the web view reports the parsed address (the host
 * in lower case, no default port, "/" for an empty path: https://a.example → https://a.example/).
 */
function sameAddress(reported: string, asked: string): boolean {
  if (reported === asked || reported === `${asked}/`) return true;
  try {
    return new URL(reported).href === new URL(asked).href;
  } catch {
    return false;
  }
}
