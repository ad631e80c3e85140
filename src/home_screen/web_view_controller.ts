/** A page-side call of a named host handler: the arguments in, the answer out. */
export type BridgeHandler = (args: readonly unknown[]) => unknown;

/**
 * What the app itself does to a page. The main web view's controller is set
 * once the web view exists; popup web views get their own.
 */
export interface WebViewController {
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  canGoBack(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  /** Runs the source in the page's own script context; settles once it has run, even if it threw. */
  evaluateJavascript(source: string): Promise<void>;
  addJavaScriptHandler(name: string, handler: BridgeHandler): void;
}
