/** A page-side call of a named app handler: the arguments in, the answer out. */
/** What the bridge itself measured of a call, beyond the arguments the page chose. */
interface BridgeCall {
  /** Whether the page was handling a user gesture, as the bridge's own script read it. */
  readonly gesture: boolean | null;
  /** The main frame's document that made the call, as the bridge counts documents. */
  readonly document: CallerDocument;
}

/**
 * A document of the main frame. It goes when the next one starts (a navigation, a reload): its
 * calls' answers are no longer sent, and what it began may end.
 */
export interface CallerDocument {
  readonly gone: boolean;
  /**
   * Runs the listener once, when the document goes (at once if it has); answers a function that
   * removes it.
   */
  onGone(listener: () => void): () => void;
}

/** A call's arguments are the page's; `call`, where given, is the bridge's own reading. */
export type BridgeHandler = (args: readonly unknown[], call?: BridgeCall) => unknown;

/**
 * What the bridge checks before a handler runs; a call out of bounds fails at
 * once in the page. Every handler also gets the bridge's caps on the call's id,
 * name and size.
 */
export interface HandlerBounds {
  /**
   * It acts outside the page (a download, a picker, a share sheet, a
   * permission): answered only where the web view shows that the bridge is the
   * main frame's own (installed at document start, or the sender's frame named).
   */
  readonly acts?: boolean;
  /** A second call while one is under way is refused. */
  readonly oneAtATime?: boolean;
  /** Refused unless the page was handling a user gesture (where the web view can tell). */
  readonly needsGesture?: boolean;
  /** At most `calls` calls within `withinMs`, counted anew for each page. */
  readonly perPage?: { readonly calls: number; readonly withinMs: number };
  /**
   * A call the handler answers from what the app decided before (a location
   * already allowed for the page's origin), without asking anyone: `perPage`
   * does not count it.
   */
  readonly answeredBefore?: (args: readonly unknown[]) => boolean;
  /**
   * Answered for whatever page the web view's main frame holds, trusted or
   * not: for a call that can harm nothing (a popup's page closing its own window).
   */
  readonly anyPage?: boolean;
  /** The posted message's length in characters; 16 KiB unless given. */
  readonly maxMessageLength?: number;
}

export interface LoadOptions {
  /**
   * The address comes from the build's own settings (a menu action): the bridge
   * trusts the document it loads, wherever it is, until the page navigates.
   */
  readonly fromSettings?: boolean;
}

/**
 * What the app itself does to a page. The main web view's controller is set
 * once the web view exists; popup web views get their own.
 */
export interface WebViewController {
  loadUrl(url: string, options?: LoadOptions): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  /** Runs the source in the page's own script context; settles once it has run, even if it threw. */
  evaluateJavascript(source: string): Promise<void>;
  addJavaScriptHandler(name: string, handler: BridgeHandler, bounds?: HandlerBounds): void;
}
