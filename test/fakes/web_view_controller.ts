import type { BridgeHandler, WebViewController } from '../../src/home_screen/web_view_controller';

/** A controller that records what the app asked of the page. */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, BridgeHandler>();
  readonly evaluated: string[] = [];
  history = false;
  url: string | null = null;

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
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
    this.evaluated.push(source);
    return Promise.resolve();
  }
  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }
}
