/** Lines a web view's bridge writes about dropped messages within one window. */
const LINES_PER_WINDOW = 50;
const WINDOW_MS = 60_000;

/**
 * The log of dropped messages, rate-limited: a page can post without end, and
 * each drop would be a line. Past the limit, drops are counted, and the first
 * line of the next window says how many went unwritten.
 */
export class DropLog {
  private windowStart = -Infinity;
  private written = 0;
  private unwritten = 0;

  constructor(
    private readonly write: (line: string) => void,
    private readonly now: () => number,
  ) {}

  record(line: string): void {
    const now = this.now();
    if (now - this.windowStart >= WINDOW_MS) {
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written >= LINES_PER_WINDOW) {
      this.unwritten += 1;
      return;
    }
    this.written += 1;
    if (this.unwritten > 0) {
      this.write(`${line} (and ${String(this.unwritten)} more drops, unwritten)`);
      this.unwritten = 0;
    } else {
      this.write(line);
    }
  }
}
