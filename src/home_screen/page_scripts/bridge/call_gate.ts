import type { HandlerBounds } from '../../web_view_controller';

import { provenMainFrame, type SenderReport } from './sender';

/** A handler's message may be this long unless its bounds say otherwise. */
const DEFAULT_MESSAGE_LENGTH = 16 * 1024;

interface Call {
  readonly name: string;
  readonly gesture: boolean | null;
  /** The posted message's length. */
  readonly length: number;
  readonly args: readonly unknown[];
}

/**
 * Keeps the handlers' bounds of one web view: which one-at-a-time handlers are
 * under way, and when this page called the throttled ones.
 */
export class CallGate {
  private readonly busy = new Set<string>();
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** A new document: the per-page counts start again. */
  newPage(): void {
    this.times.clear();
  }

  /** null when the call may go on, else why it may not; a call let through is counted. */
  admit(call: Call, bounds: HandlerBounds, sender: SenderReport): string | null {
    if (call.length > (bounds.maxMessageLength ?? DEFAULT_MESSAGE_LENGTH)) {
      return 'it is too long';
    }
    if (bounds.acts === true && !provenMainFrame(sender)) {
      return 'the web view cannot show that the main frame sent it';
    }
    // null: the web view cannot tell (no navigator.userActivation); the other bounds still hold.
    if (bounds.needsGesture === true && call.gesture === false) {
      return 'the page was not handling a user gesture';
    }
    if (bounds.oneAtATime === true && this.busy.has(call.name)) {
      return 'another call of it is under way';
    }
    if (
      bounds.perPage !== undefined &&
      bounds.answeredBefore?.(call.args) !== true &&
      !this.count(call.name, bounds.perPage)
    ) {
      return 'the page called it too often';
    }
    if (bounds.oneAtATime === true) this.busy.add(call.name);
    return null;
  }

  /** The call let through by `admit` has been answered. */
  done(name: string): void {
    this.busy.delete(name);
  }

  private count(name: string, limit: { calls: number; withinMs: number }): boolean {
    const now = this.now();
    const recent = (this.times.get(name) ?? []).filter((time) => now - time < limit.withinMs);
    this.times.set(name, recent);
    if (recent.length >= limit.calls) return false;
    recent.push(now);
    return true;
  }
}
