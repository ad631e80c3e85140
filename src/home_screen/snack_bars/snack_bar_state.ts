import type { StateAccess } from '../state_access';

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
 * The snack bars of the home screen. They show one at a time; those that come
 * meanwhile wait their turn. A page can ask for them without end, so one whose
 * text is already held adds nothing, and a full queue takes no more. Each shown
 * and each dismissed one is a state change.
 */
export class SnackBarState {
  private readonly waiting: SnackBarDescription[] = [];
  private nextId = 1;

  constructor(private readonly home: Pick<StateAccess, 'setState'>) {}

  /** A text already held, or a full queue, changes nothing and builds nothing. */
  show(text: string): void {
    if (this.waiting.length >= SNACK_BAR_QUEUE_LIMIT) return;
    if (this.waiting.some((bar) => bar.text === text)) return;
    this.home.setState(() => {
      this.waiting.push({ id: this.nextId++, text, durationMs: SNACK_BAR_DURATION_MS });
    });
  }

  /**
   * The snack bar's time is up or it was swiped away; the next one shows.
   * Answers whether the queue moved on: a waiting or gone one changes nothing.
   */
  dismiss(id: number): boolean {
    if (this.waiting[0]?.id !== id) return false;
    this.home.setState(() => this.waiting.shift());
    return true;
  }

  /** The one shown now, or null. */
  view(): SnackBarDescription | null {
    return this.waiting[0] ?? null;
  }
}
