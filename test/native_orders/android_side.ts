import { bridgeCall } from '../bridge_message';
import { android, dispatch, type NativeWebViewRecord, type PageState } from '../real_web_view';

import { NATIVE } from './native_lines';
import { PageModel } from './page_model';
import type { LockEvent, NativeEvent } from './player';

/** The fields every event of the web view carries. */
function baseState(url: string) {
  return { url, loading: false, title: '', canGoBack: false, canGoForward: false };
}

/**
 * react-native-webview's Android side as the scenarios drive it: the events
 * of a document's load, a failed load, a history entry, a frame's navigation
 * and the navigation lock, each with its delivery class and native line.
 */
export class AndroidSide {
  /** The main frame's address (WebView.getUrl), "" before the first commit. */
  shown = '';
  readonly page: PageModel;
  private nextLock = 1;
  private seenCommands = 0;
  /** The source prop as text: the library builds a new object at each render. */
  private lastSource: string;

  constructor(view: NativeWebViewRecord) {
    this.page = new PageModel(view);
    this.lastSource = JSON.stringify(view.props.newSource);
  }

  private state(url: string, loading: boolean): PageState {
    return { url, loading };
  }

  progress(url: string, percent: number): NativeEvent {
    return {
      name: `progress ${percent} ${url}`,
      delivery: 'next-frame',
      follows: NATIVE.android.progress,
      deliver: (view) => android.progress(view, this.state(url, percent < 100), percent),
    };
  }

  /** A history entry: a new document's commit, a pushState, a hash change. */
  loadStart(url: string, loading = true): NativeEvent {
    return {
      name: `loadStart ${url}`,
      delivery: 'next-frame',
      follows: NATIVE.android.loadStart,
      deliver: (view) => android.loadStart(view, this.state(url, loading)),
    };
  }

  loadFinish(url: string, loading = false): NativeEvent {
    return {
      name: `loadFinish ${url}${loading ? ' (below 100 %)' : ''}`,
      delivery: 'next-frame',
      follows: NATIVE.android.loadFinish,
      deliver: (view) => android.loadFinish(view, this.state(url, loading)),
    };
  }

  /** The page's message through the web message listener: origin and main-frame flag. */
  message(url: string, data: () => string, isMainFrame = true): NativeEvent {
    return {
      name: `message from ${isMainFrame ? 'main frame' : 'frame'} ${url}`,
      delivery: 'immediate',
      follows: NATIVE.android.message,
      deliver: (view) =>
        android.message(view, this.state(this.shown, true), data(), {
          listener: { origin: new URL(url).origin, isMainFrame },
          documentStart: true,
        }),
    };
  }

  /**
   * A new document at `url`: committed (history entry), its history shim's
   * report, then progress to 100 and the finish (RNCWebViewClient.java 53-90).
   * `finishLoading`: the finish comes while a frame still loads (loading true).
   */
  document(url: string, finishLoading = false): NativeEvent[] {
    const id = this.page.newDocument(url);
    return [
      this.progress(url, 10),
      this.commit(url, id),
      this.loadStart(url),
      this.message(url, () => this.page.report(id, 'document', url)),
      ...(finishLoading ? [this.progress(url, 80)] : [this.progress(url, 100)]),
      this.loadFinish(url, finishLoading),
    ];
  }

  /**
   * The committed page becomes the one getUrl answers. Nothing reaches JS: it is
   * native state, changed at native time, so it keeps its place among the
   * immediate events (the page's messages come after it).
   */
  private commit(url: string, id: string): NativeEvent {
    return {
      name: `commit ${url} (native state)`,
      delivery: 'immediate',
      follows: NATIVE.android.loadStart,
      deliver: () => {
        this.shown = url;
        this.page.show(id);
      },
    };
  }

  /** onReceivedError: finish then error, both with the failing address; maybe a history entry first. */
  failedLoad(url: string, withHistoryEntry: boolean): NativeEvent[] {
    return [
      this.progress(url, 10),
      // Chromium commits its error page at the failing address; whether it raises a history
      // entry for it is Chromium's own choice, so both are played.
      this.commit(url, this.page.newDocument(url)),
      ...(withHistoryEntry ? [this.loadStart(url)] : []),
      {
        name: `error finish ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.android.errorFinish,
        deliver: (view) => android.loadFinish(view, this.state(url, false)),
      },
      {
        name: `error ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.android.error,
        // Only the error: the finish before it is the event above (android.loadError sends both).
        deliver: (view) =>
          dispatch(view, 'onLoadingError', {
            ...baseState(url),
            code: -2,
            description: 'net::ERR_INTERNET_DISCONNECTED',
          }),
      },
    ];
  }

  /** pushState or a hash change: a history entry and the shim's report. */
  route(url: string, kind: 'push' | 'replace' | 'hash'): NativeEvent[] {
    const id = this.page.current;
    const events: NativeEvent[] = [
      {
        name: `history entry ${url}`,
        delivery: 'next-frame',
        follows: NATIVE.android.loadStart,
        deliver: (view) => {
          this.shown = url;
          android.loadStart(view, this.state(url, false));
        },
      },
      this.message(url, () => this.page.report(id, kind, url)),
    ];
    // A fragment navigation finishes a load too (onPageFinished).
    if (kind === 'hash') events.push(this.loadFinish(url));
    return events;
  }

  /** The download listener: the navigation became a download; no history entry, no finish. */
  download(url: string): NativeEvent {
    return {
      name: `download ${url}`,
      delivery: 'next-frame',
      follows: NATIVE.android.download,
      deliver: (view) =>
        dispatch(view, 'onFileDownload', { ...baseState(this.shown), downloadUrl: url }),
    };
  }

  /** onCreateWindow: the page opens a window (window.open, target="_blank"). */
  openWindow(url: string): NativeEvent {
    return {
      name: `open window ${url}`,
      delivery: 'next-frame',
      follows: NATIVE.android.openWindow,
      deliver: (view) =>
        dispatch(view, 'onOpenWindow', { ...baseState(this.shown), targetUrl: url }),
    };
  }

  /**
   * A message from the page of another web view (a popup's), through its own
   * messaging module, with that view's bridge key.
   */
  messageOf(
    view: () => NativeWebViewRecord,
    url: string,
    name: string,
    args: unknown[],
  ): NativeEvent {
    return {
      name: `message from ${url} (another web view) calling ${name}`,
      delivery: 'immediate',
      follows: NATIVE.android.message,
      deliver: () => {
        const other = view();
        const data = bridgeCall(
          String(other.props.injectedJavaScriptBeforeContentLoaded),
          name,
          args,
        );
        android.message(other, { url, loading: false }, data, {
          listener: { origin: new URL(url).origin, isMainFrame: true },
          documentStart: true,
        });
      },
    };
  }

  /**
   * shouldOverrideUrlLoading: the navigation question, as the patched client
   * asks it with the request's frame (`isTopFrame`).
   */
  lock(
    url: string,
    proceeds: () => NativeEvent[],
    options: { isTopFrame?: boolean; isRedirect?: boolean; timedOut?: boolean } = {},
  ): LockEvent {
    const lockIdentifier = this.nextLock++;
    const isTopFrame = options.isTopFrame ?? true;
    const isRedirect = options.isRedirect ?? false;
    return {
      name: `shouldOverrideUrlLoading ${url}${isTopFrame ? '' : ' (frame)'}${isRedirect ? ' (redirect)' : ''}`,
      delivery: 'lock',
      follows: isRedirect
        ? NATIVE.android.lockRedirect
        : isTopFrame
          ? NATIVE.android.lock
          : NATIVE.android.lockFrame,
      lockIdentifier,
      proceeds,
      ...(options.timedOut === true ? { timedOut: true } : {}),
      deliver: (view) =>
        android.shouldStart(view, { url, loading: true }, lockIdentifier, {
          isTopFrame,
          isRedirect,
        }),
    };
  }

  /**
   * The commands and sources the app gave since the last look, as the native
   * view acts on them: a new source loads (no navigation question, only its
   * redirects) unless its address is the page on show (NATIVE.android.sourceOnShow);
   * reload loads the address of the main frame again; loadUrl loads its address
   * as a source does, whatever is on show (NATIVE.android.loadUrl).
   */
  react(view: NativeWebViewRecord, onLoad: (url: string) => NativeEvent[]): NativeEvent[] {
    const events: NativeEvent[] = [];
    if (JSON.stringify(view.props.newSource) !== this.lastSource) {
      this.lastSource = JSON.stringify(view.props.newSource);
      const { uri } = view.props.newSource as { uri: string };
      if (uri !== this.shown) events.push(...onLoad(uri));
    }
    for (const command of view.commands.slice(this.seenCommands)) {
      if (command.name === 'reload' && this.shown !== '') events.push(...onLoad(this.shown));
      else if (command.name === 'loadUrl') events.push(...onLoad(String(command.args[0])));
    }
    this.seenCommands = view.commands.length;
    return events;
  }
}
