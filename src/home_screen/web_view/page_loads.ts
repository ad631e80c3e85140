/**
 * One start and one end per document, from what react-native-webview reports
 * and what the page itself says. The library raises its load events for route
 * changes (pushState, replaceState, a hash change) as for new documents: on
 * Android every history entry raises load start and a hash change also load
 * end; on iOS a server redirect raises a second load start and the library's
 * history shim raises load end. Progress cannot tell them apart either: a frame
 * inside the page reports progress too. So a document's start is the page's
 * own report, sent by the history shim when a document with a new id begins,
 * met by a load start of the web view's own; its end is the first finish of
 * that document's load.
 */

/** What the library's load events carry that the decision needs. */
export interface LoadEvent {
  readonly url: string;
  /** Android: the page is below 100 % (true for a hash change made mid-load). */
  readonly loading?: boolean;
  /** iOS: set on load start; on load end only by the library's history shim. */
  readonly navigationType?: string;
  /** The load failed: the library's error event, which also ends the load. */
  readonly failed?: boolean;
  /** iOS: it failed before anything was shown (didFailProvisionalNavigation): no document came. */
  readonly provisional?: boolean;
}

/** A report of the history shim: a document began, or changed its history. */
export interface HistoryReport {
  /** The document's own id, new for each document. */
  readonly document: string;
  readonly kind: 'document' | 'push' | 'replace' | 'hash' | 'pop';
  readonly url: string;
}

/** What an event means: a document starts or ends, or the page on show changed its address. */
export type LoadStep = 'start' | 'end' | 'route';

export class PageLoads {
  private documentId: string | null = null;
  /** The address of the document on show, as its report or its end gave it. */
  private documentUrl: string | null = null;
  private ended = true;
  /** The document on show ended without its report, which may still be on the way. */
  private unreported = false;
  /** The address whose end was counted last, until something else happens. */
  private lastEnd: string | null = null;
  /** The address of the latest load start, and whether it only changed the fragment of the one before. */
  private lastStart: { url: string; fragmentOnly: boolean } | null = null;
  /** A load start that no new document's report has answered yet. */
  private unpairedStart = false;
  /** A new document's report that came ahead of its load start (Android's message travels first). */
  private heldReport: HistoryReport | null = null;

  /**
   * The address moves with every load start. A document starts when a load
   * start and the report of a new document meet, in either order: a report
   * alone, which any script of the page can send, starts nothing.
   */
  loadStart(event: LoadEvent): LoadStep[] {
    this.lastEnd = null;
    const before = this.lastStart?.url ?? this.documentUrl;
    this.lastStart = {
      url: event.url,
      fragmentOnly: before !== null && before !== event.url && sameDocument(before, event.url),
    };
    const held = this.heldReport;
    if (held !== null) {
      this.heldReport = null;
      this.unpairedStart = false;
      return ['route', ...this.startDocument(held)];
    }
    this.unpairedStart = true;
    return ['route'];
  }

  /**
   * The address a load end is about. A failed load's is the address that was
   * tried: iOS's error event carries the page still on show ("" before the first).
   */
  addressOf(event: LoadEvent): string {
    return event.failed === true && this.lastStart !== null ? this.lastStart.url : event.url;
  }

  loadEnd(event: LoadEvent): LoadStep[] {
    const steps = this.endSteps(event);
    this.lastEnd = steps.includes('end') ? event.url : null;
    if (steps.includes('end')) {
      // The load is over: a report still waiting names no load of the web view's.
      this.unpairedStart = false;
      this.heldReport = null;
    }
    return steps;
  }

  private endSteps(event: LoadEvent): LoadStep[] {
    if (event.failed === true) return this.failedSteps(event);
    // iOS: the library's history shim reports a route change as a load end with a type.
    if (event.navigationType !== undefined) return ['route'];
    // Android: a fragment navigation before the page is complete finishes a load at its
    // progress, right after its history entry. Any other finish is the document's, also
    // below 100 % (a frame of the page still loading).
    if (event.loading === true && this.isFragmentFinish(event.url)) return ['route'];
    if (!this.ended) {
      this.ended = true;
      return ['end'];
    }
    // Android: a hash change of the loaded page finishes a load once more.
    if (this.documentUrl !== null && sameDocument(this.documentUrl, event.url)) return ['route'];
    // A document that gave no report (scripts off, iOS's empty first document, an error
    // page): its start counts with its end.
    this.documentUrl = event.url;
    this.unreported = true;
    return ['start', 'end'];
  }

  private isFragmentFinish(url: string): boolean {
    return this.lastStart !== null && this.lastStart.fragmentOnly && this.lastStart.url === url;
  }

  /**
   * A failed load ends the load that was tried, though no new document shows. Android
   * sends its finish first, then the error (RNCWebViewClient.java 238-258): one end.
   */
  private failedSteps(event: LoadEvent): LoadStep[] {
    // The error page sends no report: the next document's report is no late one of this load.
    this.unreported = false;
    if (this.lastEnd === event.url) return [];
    if (!this.ended) {
      this.ended = true;
      return ['end'];
    }
    // Nothing was shown: the page on show, if any, is no new document to run the page scripts
    // in again; only the address moves, to the one that failed.
    if (event.provisional === true) return ['route'];
    return ['start', 'end'];
  }

  /**
   * The history shim's report. A "document" report with a new id starts that
   * document once a load start answers it; a route change only keeps the
   * document's address (the load events move the address on show), and the
   * load start it raised (Android) is no new document's.
   */
  pageReport(report: HistoryReport): LoadStep[] {
    if (report.kind !== 'document') {
      this.documentId = report.document;
      this.documentUrl = report.url;
      this.unpairedStart = false;
      return [];
    }
    if (report.document === this.documentId) return [];
    const late =
      this.unreported && this.documentUrl !== null && sameDocument(this.documentUrl, report.url);
    if (late) {
      // The document was counted at its end, without its report: this is that report.
      this.documentId = report.document;
      this.documentUrl = report.url;
      this.unreported = false;
      return [];
    }
    if (!this.unpairedStart) {
      this.heldReport = report;
      return [];
    }
    this.unpairedStart = false;
    return this.startDocument(report);
  }

  private startDocument(report: HistoryReport): LoadStep[] {
    this.lastEnd = null;
    this.documentId = report.document;
    this.documentUrl = report.url;
    this.unreported = false;
    this.ended = false;
    return ['start'];
  }
}

function sameDocument(a: string, b: string): boolean {
  return withoutFragment(a) === withoutFragment(b);
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
