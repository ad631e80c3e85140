const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarDescription {
  /** Tells apart two snack bars of the same text. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** At most this many snack bars are held: the one on show and those waiting. */
export const SNACK_BAR_QUEUE_LIMIT = 3;

/**
 * Snack bars show one at a time; those that come meanwhile wait their turn. A
 * page can ask for them without end, so one whose text is already held adds
 * nothing, and a full queue takes no more.
 */
export class SnackBarQueue {
  private readonly waiting: SnackBarDescription[] = [];
  private nextId = 1;

  /** Whether a push of this text would add a snack bar. */
  accepts(text: string): boolean {
    return (
      this.waiting.length < SNACK_BAR_QUEUE_LIMIT && !this.waiting.some((bar) => bar.text === text)
    );
  }

  push(text: string): void {
    if (!this.accepts(text)) return;
    this.waiting.push({ id: this.nextId++, text, durationMs: SNACK_BAR_DURATION_MS });
  }

  /** The one shown now, or null. */
  get current(): SnackBarDescription | null {
    return this.waiting[0] ?? null;
  }

  /** Ends the shown snack bar if it is this one; answers whether the queue moved on. */
  dismiss(id: number): boolean {
    if (this.waiting[0]?.id !== id) return false;
    this.waiting.shift();
    return true;
  }
}
