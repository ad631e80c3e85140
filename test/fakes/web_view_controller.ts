import type { MainWebViewDescription } from '../../src/home_screen/web_view/web_view_description';
import type {
  BridgeHandler,
  HandlerBounds,
  LoadOptions,
  WebViewController,
} from '../../src/home_screen/web_view_controller';

/** A controller that records what the app asked of the page. */

export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, BridgeHandler>();
  readonly bounds = new Map<string, HandlerBounds>();
  /** The addresses loaded as the build's own (a menu action). */
  readonly settingsLoads: string[] = [];
  readonly evaluated: string[] = [];
  history = false;
  url: string | null = null;

  loadUrl(url: string, options: LoadOptions = {}): void {
    this.calls.push(`loadUrl ${url}`);
    // Only an explicit true counts; a load without options appears in the call log alone.
    if (options.fromSettings === true) this.settingsLoads.push(url);
  }
  reload(): void {
    this.calls.push('reload');
  }
  goBack(): void {
    this.calls.push('goBack');
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history);
  }
  getUrl(): Promise<string | null> {
    this.calls.push('getUrl');
    return Promise.resolve(this.url);
  }
  evaluateJavascript(source: string): Promise<void> {
    // Scripts are kept apart from the call log, so their order relative to loads and reloads is
    // not recorded.
    this.evaluated.push(source);
    return Promise.resolve();
  }
  addJavaScriptHandler(name: string, handler: BridgeHandler, bounds: HandlerBounds = {}): void {
    this.handlers.set(name, handler);
    this.bounds.set(name, bounds);
  }
}

/**
 * A fake main web view, created as MainWebView creates its own: the handlers of the page
 * capabilities it is handed are registered first, then the state is told of it.
 */
export function createMainWebView(
  description: MainWebViewDescription,
  controller = new FakeWebViewController(),
): FakeWebViewController {
  for (const capability of description.capabilities) capability.install(controller);
  description.handlers.onCreated(controller);
  return controller;
}
