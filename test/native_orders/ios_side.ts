import { dispatch, ios, type NativeWebViewRecord } from '../real_web_view';

import { NATIVE } from './native_lines';
import { PageModel } from './page_model';
import type { LockEvent, NativeEvent } from './player';

type NavigationType = 'click' | 'other' | 'reload' | 'backforward';

/**
 * react-native-webview's iOS side (RNCWebViewImpl.m) as the scenarios drive
 * it. WebKit calls the navigation delegate and the script message handler on
 * the main thread, and the view's events reach JS in the order raised: what
 * varies is which navigations WebKit offers, typed how, and what the app's
 * commands turn into.
 */
export class IosSide {
  /** _webView.URL: "" while nothing was ever shown. */
  shown = '';
  /** The address the document on show was requested at (its frame info's request). */
  documentUrl = '';
  readonly page: PageModel;
  /** The back list, oldest first, and the index of the entry on show. */
  private readonly history: string[] = [];
  private at = -1;
  private nextLock = 1;
  private seenCommands = 0;
  /** The source prop as text: the library builds a new object at each render. */
  private lastSource: string;

  constructor(view: NativeWebViewRecord) {
    this.page = new PageModel(view);
    this.lastSource = JSON.stringify(view.props.newSource);
  }

  /** The source's address, as requestForSource gives it to loadRequest. */
  get sourceUrl(): string {
    return (JSON.parse(this.lastSource) as { uri: string }).uri;
  }

  /** decidePolicyForNavigationAction: the question; an allowed top frame raises load start. */
  policy(
    url: string,
    navigationType: NavigationType,
    proceeds: () => NativeEvent[],
    isTopFrame = true,
  ): LockEvent {
    const lockIdentifier = this.nextLock++;
    return {
      name: `decidePolicy ${navigationType} ${url}${isTopFrame ? '' : ' (frame)'}`,
      delivery: 'lock',
      follows: isTopFrame ? NATIVE.ios.policy : NATIVE.ios.policyFrame,
      lockIdentifier,
      proceeds: () =>
        isTopFrame ? [this.loadStart(url, navigationType), ...proceeds()] : proceeds(),
      deliver: (view) =>
        ios.shouldStart(
          view,
          { url: this.shown },
          { url, navigationType, isTopFrame },
          lockIdentifier,
        ),
    };
  }

  private loadStart(url: string, navigationType: NavigationType): NativeEvent {
    return {
      name: `loadStart ${navigationType} ${url}`,
      delivery: 'next-frame',
      follows: NATIVE.ios.policyStart,
      deliver: (view) => ios.loadStart(view, { url, loading: true }, navigationType),
    };
  }

  /** The document commits: _webView.URL is its address. Native state: nothing reaches JS. */
  private commit(url: string, entry: 'push' | 'keep', id: string): NativeEvent {
    return {
      name: `commit ${url} (native state)`,
      delivery: 'next-frame',
      follows: NATIVE.ios.policyStart,
      deliver: () => {
        this.page.show(id);
        this.shown = url;
        this.documentUrl = url;
        if (entry === 'push') {
          this.history.splice(this.at + 1, this.history.length, url);
          this.at = this.history.length - 1;
        }
      },
    };
  }

  /** A document's load once allowed: commit, the shim's report, progress, didFinishNavigation. */
  private documentEvents(url: string, entry: 'push' | 'keep'): NativeEvent[] {
    const id = this.page.newDocument(url);
    return [
      this.commit(url, entry, id),
      {
        name: `report document ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.ios.messageFrame,
        deliver: (view) =>
          ios.message(
            view,
            { url, loading: true },
            this.page.report(id, 'document', url),
            url,
            true,
          ),
      },
      {
        name: `progress 100 ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.ios.loadFinish,
        deliver: (view) => ios.progress(view, { url }, 100),
      },
      {
        name: `loadFinish ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.ios.loadFinish,
        deliver: (view) => ios.loadFinish(view, { url }),
      },
    ];
  }

  /** A navigation offered, allowed and loaded as a new document. */
  document(url: string, navigationType: NavigationType, entry: 'push' | 'keep' = 'push') {
    return this.policy(url, navigationType, () => this.documentEvents(url, entry));
  }

  /**
   * A navigation offered and allowed that the user's act interrupts: before it
   * commits, or after its commit and report. WebKit cancels it for the new load;
   * a cancelled provisional load raises nothing (RNCWebViewImpl.m:1491), and the
   * library has no handler for a committed one's failure, so nothing more comes of it.
   */
  interruptedDocument(
    url: string,
    navigationType: NavigationType,
    interrupt: NativeEvent,
    committed: boolean,
  ): LockEvent {
    return this.policy(url, navigationType, () => {
      const [commit, report] = this.documentEvents(url, 'push');
      return committed ? [commit!, report!, interrupt] : [interrupt];
    });
  }

  /** A navigation offered and allowed that fails before it commits: the error names the page on show. */
  failedLoad(url: string, navigationType: NavigationType): LockEvent {
    return this.policy(url, navigationType, () => [
      {
        name: `didFailProvisionalNavigation ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.ios.error,
        deliver: (view) =>
          ios.loadError(
            view,
            { url: this.shown },
            -1009,
            'The Internet connection appears to be offline.',
          ),
      },
    ]);
  }

  /** A navigation offered and allowed whose response is an attachment: a download, no document. */
  download(url: string): LockEvent {
    return this.policy(url, 'click', () => [
      {
        name: `download ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.ios.download,
        deliver: (view) => dispatch(view, 'onFileDownload', { url: this.shown, downloadUrl: url }),
      },
    ]);
  }

  /**
   * A step forward in the back list (the library's goForward, RNCWebViewImpl.m:1603;
   * the page's own history.forward(); WebKit's forward swipe), offered as
   * "backforward". Nothing when there is no entry ahead.
   */
  stepForward(): NativeEvent[] {
    if (this.at >= this.history.length - 1) return [];
    this.at += 1;
    return [this.document(this.history[this.at]!, 'backforward', 'keep')];
  }

  /** A call of the page's own script through the bridge, from the main frame. */
  call(name: string, args: unknown[]): NativeEvent {
    return {
      name: `page calls ${name}`,
      delivery: 'next-frame',
      follows: NATIVE.ios.messageFrame,
      deliver: (view) =>
        ios.message(view, { url: this.shown }, this.page.call(name, args), this.documentUrl, true),
    };
  }

  /**
   * The commands and sources the app gave since the last look: a new source is
   * a loadRequest ("other"), unless its address is the page on show
   * (NATIVE.ios.sourceOnShow); reload is WebKit's reload of the page on show, or,
   * with nothing ever shown, a loadRequest of the source (RNCWebViewImpl.m
   * 1609-1622); loadUrl is a loadRequest of its address, also of the page on
   * show; goBack is a history step ("backforward").
   */
  react(
    view: NativeWebViewRecord,
    onLoad: (url: string) => NativeEvent = (url) => this.document(url, 'other'),
  ): NativeEvent[] {
    const events: NativeEvent[] = [];
    if (JSON.stringify(view.props.newSource) !== this.lastSource) {
      this.lastSource = JSON.stringify(view.props.newSource);
      if (this.sourceUrl !== this.shown) events.push(onLoad(this.sourceUrl));
    }
    for (const command of view.commands.slice(this.seenCommands)) {
      if (command.name === 'loadUrl') {
        const url = String(command.args[0]);
        // WebKit takes a load of the address on show as a new load in place of the
        // current history item, not as a new one (assumed: the engine's own choice).
        events.push({
          ...this.document(url, 'other', url === this.shown ? 'keep' : 'push'),
          follows: NATIVE.ios.loadUrl,
        });
      } else if (command.name === 'reload') {
        events.push(
          this.shown === ''
            ? { ...this.document(this.sourceUrl, 'other'), follows: NATIVE.ios.reloadFallback }
            : this.document(this.shown, 'reload', 'keep'),
        );
      } else if (command.name === 'goBack' && this.at > 0) {
        this.at -= 1;
        events.push(this.document(this.history[this.at]!, 'backforward', 'keep'));
      } else if (command.name === 'goForward') {
        events.push(...this.stepForward());
      }
    }
    this.seenCommands = view.commands.length;
    return events;
  }
}
