import type { PageBridge } from '../page_scripts/bridge';
import { scriptLiteral } from '../page_scripts/script_literal';

import type { BridgeHandler, WebViewController } from './web_view_controller';

/** The commands of react-native-webview's ref that the controller uses. */
export interface WebViewCommands {
  injectJavaScript(source: string): void;
  reload(): void;
  goBack(): void;
}

/** The controller over one react-native-webview; history and address come from its navigation events. */
export class NativeWebViewController implements WebViewController {
  private historyBack = false;
  private address: string | null = null;
  private sourceUrl: string;

  constructor(
    private readonly commands: () => WebViewCommands | null,
    private readonly bridge: PageBridge,
    initialUrl: string,
    private readonly setSource: (url: string) => void,
  ) {
    this.sourceUrl = initialUrl;
  }

  /** The bridge's page script, carrying this web view's keys. */
  get bridgeScript(): string {
    return this.bridge.script;
  }

  /** The main frame's address as the web view last reported it. */
  get mainFrameAddress(): string | null {
    return this.address;
  }

  /** A message a frame posted, with the sender's address where the web view names it. */
  handleMessage(data: string, senderAddress?: string | null): boolean {
    return this.bridge.handleMessage(data, senderAddress);
  }

  /** From onNavigationStateChange. */
  navigationChanged(url: string | null, canGoBack: boolean): void {
    this.address = url;
    this.historyBack = canGoBack;
  }

  /**
   * A new source makes the web view load it. The web view ignores a source equal
   * to the one it has, so the same address again is a reload of the page on
   * show, or a navigation from the page when it has moved on since.
   */
  loadUrl(url: string): void {
    if (url === this.address) {
      this.reload();
    } else if (url === this.sourceUrl) {
      this.commands()?.injectJavaScript(`window.location.assign(${scriptLiteral(url)});\ntrue;`);
    } else {
      this.sourceUrl = url;
      this.setSource(url);
    }
  }

  reload(): void {
    this.commands()?.reload();
  }

  goBack(): void {
    this.commands()?.goBack();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.historyBack);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.address);
  }

  evaluateJavascript(source: string): Promise<void> {
    return this.bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: BridgeHandler): void {
    this.bridge.addHandler(name, handler);
  }
}
