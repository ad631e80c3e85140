/**
 * Tells a new document's load apart from a same-document route change
 * (pushState, replaceState, a hash change), from what react-native-webview
 * reports. Both raise its load events: on Android every history entry raises
 * load start and a hash change also raises load end; on iOS a link to a
 * fragment raises load start, and the library's history shim raises load end.
 */

/** What the library's load events carry that the decision needs. */
export interface LoadEvent {
  readonly url: string;
  /** Android: the page is below 100 % (false for a route change of a loaded page). */
  readonly loading?: boolean;
  /** iOS: set on load start; on load end only by the history shim. */
  readonly navigationType?: string;
}

/** "document": a page load starts or ends; "route": the document stays, its address changed. */
export type LoadKind = 'document' | 'route';

export interface PageLoads {
  loadStart(event: LoadEvent): LoadKind;
  loadEnd(event: LoadEvent): LoadKind;
  /** A progress report (a fraction): only a document load reports progress. */
  progress(fraction: number): void;
}

/**
 * Android. A document load reports progress below 100 % and raises load start
 * with `loading` true; route changes come without progress. One load start and
 * one load end count per document: the library also raises load end twice for
 * a failed load (its native finish, then once more with the error).
 */
export class AndroidPageLoads implements PageLoads {
  private documentLoading = false;
  private started = false;

  progress(fraction: number): void {
    if (fraction < 1) this.documentLoading = true;
  }

  loadStart(event: LoadEvent): LoadKind {
    if (this.started || !(event.loading === true || this.documentLoading)) return 'route';
    this.started = true;
    return 'document';
  }

  loadEnd(_event: LoadEvent): LoadKind {
    if (!this.started && !this.documentLoading) return 'route';
    this.started = false;
    this.documentLoading = false;
    return 'document';
  }
}

/**
 * iOS. Load start comes from the navigation policy, so a link to a fragment of
 * the page on show is a route change there; the history shim's load end
 * carries a navigation type, the end of a document load none.
 */
export class IosPageLoads implements PageLoads {
  private documentUrl: string | null = null;

  progress(): void {}

  loadStart(event: LoadEvent): LoadKind {
    if (
      this.documentUrl !== null &&
      isFragmentNavigation(this.documentUrl, event.url, event.navigationType)
    ) {
      return 'route';
    }
    this.documentUrl = event.url;
    return 'document';
  }

  loadEnd(event: LoadEvent): LoadKind {
    if (event.navigationType !== undefined) {
      if (event.url !== '') this.documentUrl = event.url;
      return 'route';
    }
    return 'document';
  }
}

const DOCUMENT_LOADS = new Set(['reload', 'formsubmit', 'formresubmit']);

/** The browser's rule: the same address up to its fragment, and a fragment in the target. */
function isFragmentNavigation(
  from: string,
  to: string,
  navigationType: string | undefined,
): boolean {
  if (navigationType !== undefined && DOCUMENT_LOADS.has(navigationType)) return false;
  const hash = to.indexOf('#');
  if (hash < 0) return false;
  return withoutFragment(from) === to.slice(0, hash);
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
