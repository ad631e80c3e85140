const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarDescription {
  /** Tells apart two snack bars of the same text. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Snack bars show one at a time; those that come meanwhile wait their turn. */
export class SnackBarQueue {
  private readonly waiting: SnackBarDescription[] = [];
  private nextId = 1;

  push(text: string): void {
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
