import type { StateHost } from '../state_host';

import { SnackBarQueue, type SnackBarDescription } from './snack_bar_queue';

/** The snack bars of the home screen: each shown and each dismissed one is a state change. */
export class SnackBarState {
  readonly queue = new SnackBarQueue();

  constructor(private readonly host: Pick<StateHost, 'setState'>) {}

  /** A text already held, or a full queue, changes nothing and builds nothing. */
  show(text: string): void {
    if (!this.queue.accepts(text)) return;
    this.host.setState(() => this.queue.push(text));
  }

  /** The snack bar's time is up or it was swiped away; the next one shows. */
  dismiss(id: number): void {
    if (this.queue.current?.id !== id) return;
    this.host.setState(() => this.queue.dismiss(id));
  }

  view(): SnackBarDescription | null {
    return this.queue.current;
  }
}
