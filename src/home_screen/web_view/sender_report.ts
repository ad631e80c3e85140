import type { SenderReport } from '../page_scripts/bridge';

/** The message event's fields that tell of the sender, as the patched library sends them. */
interface MessageEventFields {
  readonly url?: string | null;
  /** Android's web message listener's `isMainFrame`; iOS's (patched) frame info's. */
  readonly isMainFrame?: unknown;
  /** Android: the bridge went in through `addDocumentStartJavaScript`. */
  readonly documentStartScript?: unknown;
}

/**
 * What a message event tells of its sender. iOS runs the before-content script
 * as a document-start user script of the main frame only, so the bridge is
 * always there first; Android says so per message, where its web view can.
 */
export function senderReport(event: MessageEventFields, os: string): SenderReport {
  const frame = typeof event.isMainFrame === 'boolean' ? { isMainFrame: event.isMainFrame } : {};
  if (os === 'ios') return { url: event.url, ...frame, installedAtDocumentStart: true };
  return {
    url: event.url,
    ...frame,
    installedAtDocumentStart: event.documentStartScript === true,
  };
}
