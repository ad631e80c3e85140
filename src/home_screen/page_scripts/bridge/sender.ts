/**
 * What the web view tells of the frame that posted a message. Android's web
 * message listener names the sender's origin and whether it is the main frame;
 * the patched library also says whether the bridge went in at document start.
 * iOS names the sending frame's address; its before-content script is always a
 * document-start script of the main frame.
 */
export interface SenderReport {
  /** The sender's origin (Android) or address (iOS), where the web view names it. */
  readonly url?: string | null;
  /** Android's web message listener: whether the sender is the main frame. */
  readonly isMainFrame?: boolean;
  /** The bridge was installed before any script of the page could run. */
  readonly installedAtDocumentStart?: boolean;
}

/**
 * Whether the web view shows that a keyed message is the main frame's own: its
 * bridge ran before the page's scripts (so no script of the page can hold the
 * key), or the web view named the sender as the main frame.
 */
export function provenMainFrame(sender: SenderReport): boolean {
  return sender.installedAtDocumentStart === true || sender.isMainFrame === true;
}
