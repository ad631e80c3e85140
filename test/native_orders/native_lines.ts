import { readFileSync } from 'fs';
import { join } from 'path';

/**
 * A line of react-native-webview's native source that an event of the double
 * follows, with a piece of its text: the double's claims are checked against
 * the installed (patched) library, so a citation that no longer holds fails.
 */
export interface NativeLine {
  /** Under node_modules/react-native-webview. */
  readonly file: string;
  readonly line: number;
  /** Text the line holds. */
  readonly holds: string;
}

const ROOT = join(__dirname, '..', '..', 'node_modules', 'react-native-webview');
const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';
const IOS = 'apple/RNCWebViewImpl.m';

function at(file: string, line: number, holds: string): NativeLine {
  return { file, line, holds };
}

/** Where each event the double emits comes from. */
export const NATIVE = {
  android: {
    /** doUpdateVisitedHistory: load start for every history entry, through Fabric's dispatcher. */
    loadStart: at(`${ANDROID}/RNCWebViewClient.java`, 79, 'new TopLoadingStartEvent('),
    /** onPageFinished: load finish unless the load failed. */
    loadFinish: at(`${ANDROID}/RNCWebViewClient.java`, 69, 'emitFinishEvent(webView, url);'),
    /** onReceivedError: a finish with the failing address first... */
    errorFinish: at(
      `${ANDROID}/RNCWebViewClient.java`,
      259,
      'emitFinishEvent(webView, failingUrl);',
    ),
    /** ...then the error, with the failing address too. */
    error: at(`${ANDROID}/RNCWebViewClient.java`, 266, 'new TopLoadingErrorEvent(reactTag'),
    /** createWebViewEvent: loading is progress below 100 (false after a failure). */
    loadingField: at(
      `${ANDROID}/RNCWebViewClient.java`,
      330,
      'event.putBoolean("loading", !mLastLoadFailed && webView.getProgress() != 100);',
    ),
    /** onProgressChanged, every frame's progress, through Fabric's dispatcher. */
    progress: at(`${ANDROID}/RNCWebChromeClient.java`, 142, 'new TopLoadingProgressEvent('),
    /** shouldOverrideUrlLoading: a direct call into JS, the UI thread waits for the answer... */
    lock: at(
      `${ANDROID}/RNCWebViewClient.java`,
      122,
      'dispatchDirectShouldStartLoadWithRequest(event)',
    ),
    /** ...for 250 ms at most, then loads. */
    lockTimeout: at(`${ANDROID}/RNCWebViewClient.java`, 130, 'defaulting to allow loading'),
    /** The request's frame, as the patch carries it into the lock's event... */
    lockFrame: at(
      `${ANDROID}/RNCWebViewClient.java`,
      119,
      'event.putBoolean("isTopFrame", request.isForMainFrame());',
    ),
    /** ...and whether it is a server redirect. */
    lockRedirect: at(
      `${ANDROID}/RNCWebViewClient.java`,
      120,
      'event.putBoolean("isRedirect", request.isRedirect());',
    ),
    /** onMessage: posted to the UI thread, then a direct call into JS, ahead of any frame. */
    message: at(`${ANDROID}/RNCWebView.java`, 392, 'dispatchDirectMessage(data);'),
    /** The web message listener names the sender's origin and whether it is the main frame. */
    messageSender: at(
      `${ANDROID}/RNCWebView.java`,
      261,
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString(), isMainFrame);',
    ),
    /** onCreateWindow: the popup's address, through Fabric's dispatcher. */
    openWindow: at(`${ANDROID}/RNCWebChromeClient.java`, 102, 'new TopOpenWindowEvent('),
    /** The download listener, through Fabric's dispatcher. */
    download: at(
      `${ANDROID}/RNCWebViewManagerImpl.kt`,
      117,
      'TopFileDownloadEvent(reactTag, event)',
    ),
    /** loadSource: a source whose address is the page on show loads nothing. */
    sourceOnShow: at(
      `${ANDROID}/RNCWebViewManagerImpl.kt`,
      428,
      'if (previousUrl != null && previousUrl == url) {',
    ),
    /** The loadUrl command: WebView.loadUrl, a new load of its address whatever is on show. */
    loadUrl: at(`${ANDROID}/RNCWebViewManagerImpl.kt`, 370, 'webView.loadUrl(url)'),
  },
  ios: {
    /** decidePolicyForNavigationAction offers the navigation, with the frame and type. */
    policy: at(IOS, 1404, '_onShouldStartLoadWithRequest(event);'),
    /** The answer comes back on the main queue; an allowed top frame raises load start. */
    policyStart: at(IOS, 1382, 'self->_onLoadingStart(event);'),
    /** A frame's request: isTopFrame is request.URL == mainDocumentURL. */
    policyFrame: at(IOS, 1350, 'BOOL isTopFrame = [request.URL isEqual:request.mainDocumentURL];'),
    /** didFinishNavigation. */
    loadFinish: at(IOS, 1578, '_onLoadingFinish([self baseEvent]);'),
    /** didFailProvisionalNavigation: the base event, the page on show. */
    error: at(IOS, 1514, '_onLoadingError(event);'),
    /** A cancelled provisional load (a new load before the old one came back) raises nothing. */
    cancelled: at(IOS, 1491, 'error.code == NSURLErrorCancelled'),
    /** reload: with nothing on show, a loadRequest of the source (typed "other"), else WebKit's reload. */
    reloadFallback: at(IOS, 1621, '[_webView loadRequest:request];'),
    /** goForward: WebKit's own step, which it offers to decidePolicy as "backforward". */
    goForward: at(IOS, 1603, '[_webView goForward];'),
    /** The history shim's route report, raised as load finish with a navigation type. */
    historyFinish: at(IOS, 782, '_onLoadingFinish(event);'),
    /** didReceiveScriptMessage: the page's message with its frame's request address... */
    message: at(IOS, 788, 'message.frameInfo.request.URL.absoluteString'),
    /** ...and, as patched, whether that frame is the main frame. */
    messageFrame: at(IOS, 790, '@(message.frameInfo.isMainFrame)'),
    /** decidePolicyForNavigationResponse: an attachment becomes a download, the load is cancelled. */
    download: at(IOS, 1474, '_onFileDownload(downloadEvent);'),
    /** visitSource: a source whose address is the page on show loads nothing. */
    sourceOnShow: at(IOS, 871, 'if ([request.URL isEqual:webView.URL]) {'),
    /** The loadUrl command, as patched: a loadRequest of its address (typed "other"). */
    loadUrl: at(IOS, 1640, '[webView loadRequest:request];'),
  },
} as const;

/** Every citation whose line no longer holds its text, as "file:line". */
export function staleCitations(): string[] {
  const files = new Map<string, string[]>();
  const stale: string[] = [];
  for (const platform of Object.values(NATIVE)) {
    for (const cited of Object.values(platform) as NativeLine[]) {
      let lines = files.get(cited.file);
      if (lines === undefined) {
        lines = readFileSync(join(ROOT, cited.file), 'utf8').split('\n');
        files.set(cited.file, lines);
      }
      if (!(lines[cited.line - 1] ?? '').includes(cited.holds)) {
        stale.push(`${cited.file}:${cited.line}`);
      }
    }
  }
  return stale;
}

/** "RNCWebViewClient.java:79", for the order a failing run prints. */
export function citation(line: NativeLine): string {
  return `${line.file.split('/').pop() ?? line.file}:${line.line}`;
}
