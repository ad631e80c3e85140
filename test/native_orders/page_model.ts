import { bridgeCall } from '../bridge_message';
import type { NativeWebViewRecord } from '../real_web_view';

/**
 * The page side: each document gets its own id, as the history shim makes one
 * (web_view/history_shim.page.js), and reports through the bridge with the key
 * of the web view's before-content script.
 */
export class PageModel {
  private documents = 0;
  current = '';
  /** The document on show, as the native side last committed one: a script injected now runs there. */
  live = 'none';
  /** Each document's address, by id. */
  readonly addresses = new Map<string, string>();

  constructor(private readonly view: NativeWebViewRecord) {}

  /** The document a commit shows. */
  show(id: string): void {
    this.live = id;
  }

  newDocument(url: string): string {
    this.documents += 1;
    const id = `${this.documents.toString(16)}-a`;
    this.current = id;
    this.addresses.set(id, url);
    return id;
  }

  /** The history shim's report, as the page posts it. */
  report(document: string, kind: 'document' | 'push' | 'replace' | 'hash' | 'pop', url: string) {
    return this.call('historyChangeHandler', [document, kind, url]);
  }

  /** A bridge call of the page's own script. */
  call(name: string, args: unknown[]): string {
    return bridgeCall(String(this.view.props.injectedJavaScriptBeforeContentLoaded), name, args);
  }
}
