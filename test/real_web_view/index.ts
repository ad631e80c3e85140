import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import type { ReactTestInstance } from 'react-test-renderer';

import { bridgeCall } from '../bridge_message';

import { lockDecisions } from './native_module_stub';
import { nativeWebViews, type NativeWebViewRecord } from './native_view_stub';

export { nativeWebViews, type NativeWebViewRecord } from './native_view_stub';
export { lockDecisions } from './native_module_stub';

export type NativeOs = 'android' | 'ios';

/**
 * Runs the file's tests as on the given platform: react-native-webview's own
 * JavaScript branches on Platform.OS, and so does the app. The file maps
 * 'react-native-webview' to the matching wrapper (test/real_web_view/android
 * or ios) with jest.mock.
 */
export function onPlatform(os: NativeOs): void {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    nativeWebViews.length = 0;
    lockDecisions.length = 0;
  });
}

/** The main web view's native view: the first one drawn. */
export function mainNativeWebView(): NativeWebViewRecord {
  const [first] = nativeWebViews;
  if (first === undefined) throw new Error('No web view was drawn');
  return first;
}

/** What the native side's events carry besides their own fields. */
export interface PageState {
  url: string;
  loading?: boolean;
  title?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
}

function baseEvent(state: PageState): Record<string, unknown> {
  return {
    url: state.url,
    loading: state.loading ?? false,
    title: state.title ?? '',
    canGoBack: state.canGoBack ?? false,
    canGoForward: state.canGoForward ?? false,
  };
}

/** A synthetic event as React Native delivers a native view's event to a prop. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** Calls the native view's event prop, as the native side dispatches it. */
export function dispatch(
  view: NativeWebViewRecord,
  prop: string,
  nativeEvent: Record<string, unknown>,
): void {
  const handler = view.props[prop];
  if (typeof handler !== 'function') throw new Error(`The native view has no ${prop}`);
  act(() => {
    (handler as (event: unknown) => void)(syntheticEvent(nativeEvent));
  });
}

/**
 * The events of react-native-webview's Android code (RNCWebViewClient,
 * RNCWebChromeClient), with the fields each one carries there.
 */
export const android = {
  /** doUpdateVisitedHistory: every history entry, also pushState and hash changes. */
  loadStart(view: NativeWebViewRecord, state: PageState): void {
    dispatch(view, 'onLoadingStart', baseEvent(state));
  },
  /** onPageFinished, also for hash changes; and the finish that precedes an error. */
  loadFinish(view: NativeWebViewRecord, state: PageState): void {
    dispatch(view, 'onLoadingFinish', baseEvent(state));
  },
  /** onProgressChanged; progress is a fraction. */
  progress(view: NativeWebViewRecord, state: PageState, percent: number): void {
    dispatch(view, 'onLoadingProgress', { ...baseEvent(state), progress: percent / 100 });
  },
  /** onReceivedError: the library's native code first sends a finish, then the error. */
  loadError(view: NativeWebViewRecord, state: PageState, code: number, description: string): void {
    const failed = { ...state, loading: false };
    android.loadFinish(view, failed);
    dispatch(view, 'onLoadingError', { ...baseEvent(failed), code, description });
  },
  /**
   * shouldOverrideUrlLoading: the native side calls the messaging module with
   * a lock and waits for the answer through RNCWebViewModule.
   */
  message: androidMessage,
  shouldStart(
    view: NativeWebViewRecord,
    state: PageState,
    lockIdentifier: number,
    /** The request's own fields, as the patched client adds them (RNCWebViewClient.java:119-120). */
    request: { readonly isTopFrame?: boolean; readonly isRedirect?: boolean } = {},
  ): void {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: unknown): void;
    } | null;
    if (module === null) throw new Error('react-native-webview registered no messaging module');
    act(() => {
      module.onShouldStartLoadWithRequest({
        nativeEvent: { ...baseEvent(state), ...request, lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
  },
};

/** What the patched Android web view tells of a message's sender. */
export interface AndroidSender {
  /**
   * WEB_MESSAGE_LISTENER: the listener's sourceOrigin and isMainFrame
   * (RNCWebView.java:260-261 as patched). Absent: the JavascriptInterface
   * fallback, which posts with the main frame's address (RNCWebView.java:499 as patched,
   * `mWebView.getUrl()`) and no isMainFrame.
   */
  readonly listener?: { readonly origin: string; readonly isMainFrame: boolean };
  /** DOCUMENT_START_SCRIPT: `setDocumentStartScript` installed the before-content script (RNCWebView.java:322). */
  readonly documentStart: boolean;
}

/** onMessage as patched (RNCWebView.java:375-401): the message event through the messaging module. */
function androidMessage(
  view: NativeWebViewRecord,
  state: PageState,
  data: string,
  sender: AndroidSender,
): void {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
    onMessage(event: unknown): void;
  } | null;
  if (module === null) throw new Error('react-native-webview registered no messaging module');
  // createWebViewEvent(webView, sourceUrl): the page's fields, with the sender's address as url.
  const nativeEvent: Record<string, unknown> = {
    ...baseEvent({ ...state, url: sender.listener?.origin ?? state.url }),
    data,
    // putSender (RNCWebView.java:368): isMainFrame only from the listener.
    ...(sender.listener !== undefined ? { isMainFrame: sender.listener.isMainFrame } : {}),
    documentStartScript: sender.documentStart,
  };
  act(() => {
    module.onMessage({ nativeEvent, messagingModuleName: view.props.messagingModuleName });
  });
}

/** The events of react-native-webview's iOS code (RNCWebViewImpl.m). */
export const ios = {
  /**
   * decidePolicyForNavigationAction: the app's answer comes back through
   * RNCWebViewModule; only an allowed top-frame navigation then raises load start.
   */
  shouldStart(
    view: NativeWebViewRecord,
    state: PageState,
    target: { url: string; navigationType?: string; isTopFrame?: boolean },
    lockIdentifier: number,
  ): void {
    const isTopFrame = target.isTopFrame ?? true;
    // RNCWebViewImpl.m 1348, 1390-1400: isTopFrame is request.URL == mainDocumentURL, and
    // mainDocumentURL is the page's own address for a frame's request.
    dispatch(view, 'onShouldStartLoadWithRequest', {
      ...baseEvent(state),
      mainDocumentURL: isTopFrame ? target.url : state.url,
      url: target.url,
      navigationType: target.navigationType ?? 'other',
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    });
  },
  /**
   * WKWebView's reload (the retry, the library's refresh control, a reload when
   * back online) offers the page on show to the policy again, typed "reload"
   * (RNCWebViewImpl.m 1340, 1346-1400): request.URL is the current address.
   */
  reload(view: NativeWebViewRecord, state: PageState, lockIdentifier: number): void {
    ios.shouldStart(
      view,
      state,
      { url: state.url, navigationType: 'reload', isTopFrame: true },
      lockIdentifier,
    );
  },
  /**
   * A frame inside the page (an embedded video, a captcha, about:srcdoc): the
   * library offers it too, with isTopFrame false (RNCWebViewImpl.m 1348, 1398),
   * and raises no load start for it once allowed (1372-1374).
   */
  frameLoad(
    view: NativeWebViewRecord,
    state: PageState,
    frameUrl: string,
    lockIdentifier: number,
  ): void {
    ios.shouldStart(
      view,
      state,
      { url: frameUrl, navigationType: 'other', isTopFrame: false },
      lockIdentifier,
    );
  },
  /** Sent once the app allowed the navigation, with the target address. */
  loadStart(view: NativeWebViewRecord, state: PageState, navigationType = 'click'): void {
    dispatch(view, 'onLoadingStart', { ...baseEvent(state), navigationType });
  },
  /** didFinishNavigation. */
  loadFinish(view: NativeWebViewRecord, state: PageState): void {
    dispatch(view, 'onLoadingFinish', baseEvent(state));
  },
  /**
   * didReceiveScriptMessage (RNCWebViewImpl.m:784-792): the body, the sending
   * frame's request address as url and, as patched, whether it is the main frame.
   */
  message(
    view: NativeWebViewRecord,
    state: PageState,
    data: string,
    frameUrl: string,
    isMainFrame?: boolean,
  ): void {
    dispatch(view, 'onMessage', {
      ...baseEvent(state),
      data,
      url: frameUrl,
      ...(isMainFrame === undefined ? {} : { isMainFrame }),
    });
  },
  /** The library's history shim: pushState, replaceState ('other') and popstate ('backforward'). */
  historyChange(
    view: NativeWebViewRecord,
    state: PageState,
    navigationType: 'other' | 'backforward',
  ): void {
    dispatch(view, 'onLoadingFinish', { ...baseEvent(state), navigationType });
  },
  /** estimatedProgress. */
  progress(view: NativeWebViewRecord, state: PageState, percent: number): void {
    dispatch(view, 'onLoadingProgress', { ...baseEvent(state), progress: percent / 100 });
  },
  /**
   * didFailProvisionalNavigation (cancelled loads and codes 101/102 never get here).
   * The event's url and loading are the web view's own (baseEvent, RNCWebViewImpl.m
   * 1132-1142): the page still on show, and no longer loading.
   */
  loadError(view: NativeWebViewRecord, state: PageState, code: number, description: string): void {
    dispatch(view, 'onLoadingError', {
      ...baseEvent({ ...state, loading: false }),
      didFailProvisionalNavigation: true,
      domain: 'NSURLErrorDomain',
      code,
      description,
    });
  },
};

/**
 * What the page's history shim (web_view/history_shim.page.js) posts through
 * the bridge, as react-native-webview hands a message over: Android's
 * RNCWebView.onMessage (RNCWebView.java 328-349; the web message listener
 * names the sender's origin, 257), iOS's script message handler with the
 * frame's address (RNCWebViewImpl.m 784-789).
 */
export const page = {
  report(
    view: NativeWebViewRecord,
    document: string,
    kind: 'document' | 'push' | 'replace' | 'hash' | 'pop',
    url: string,
  ): void {
    const script = String(view.props.injectedJavaScriptBeforeContentLoaded);
    const data = bridgeCall(script, 'historyChangeHandler', [document, kind, url]);
    if (Platform.OS === 'ios') {
      dispatch(view, 'onMessage', { ...baseEvent({ url }), data });
      return;
    }
    // Android sends it through the messaging module (RNCWebView.java 343-344, 362-367).
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(event: unknown): void;
    } | null;
    if (module === null) throw new Error('react-native-webview registered no messaging module');
    act(() => {
      module.onMessage({
        nativeEvent: { ...baseEvent({ url }), url: new URL(url).origin, data },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
  },
};

/**
 * What react-native-webview draws beside the main native view inside its own
 * container: its loading view or its error view, when it shows one.
 */
export function libraryOverlays(root: ReactTestInstance): string[] {
  const [native] = root.findAll((node) => (node.type as unknown) === 'RNCWebView');
  const stub = native?.parent;
  const container = stub?.parent;
  if (stub == null || container == null) throw new Error('No web view was drawn');
  return container.children
    .filter((child): child is ReactTestInstance => typeof child !== 'string' && child !== stub)
    .map((child) => (typeof child.type === 'string' ? child.type : (child.type.name ?? '?')));
}
