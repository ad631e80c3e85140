/**
 * What the page bridge of one web view needs from the app to decide whom it
 * answers: the host rule's word on the main frame's address, the error log, a
 * clock and a secure random source.
 */
export interface BridgeTrust {
  /** Whether a page at this address, in the web view's main frame, may reach the handlers. */
  trustsPage(address: string): boolean;
  /** One line for a dropped message or a failed handler; never the call's arguments. */
  log(line: string, error?: unknown): void;
  /** Milliseconds, for the handlers' throttles and the drop log's rate. */
  now(): number;
  /** A fresh unguessable text. */
  token(): string;
}
