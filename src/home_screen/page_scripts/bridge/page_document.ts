import type { CallerDocument } from '../../web_view_controller';

/**
 * One document of the main frame, as the bridge counts them: it goes when the next one starts.
 * Whatever a call of it began outside the page (a file being handed over) may then end.
 */
export class PageDocument implements CallerDocument {
  private listeners: Set<() => void> | null = new Set();

  constructor(private readonly onListenerError: (error: unknown) => void) {}

  get gone(): boolean {
    return this.listeners === null;
  }

  onGone(listener: () => void): () => void {
    const listeners = this.listeners;
    if (listeners === null) {
      this.run(listener);
      return () => undefined;
    }
    // A wrapper of its own: the same function given twice is two listeners, each cancelled alone.
    const entry = (): void => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  /** The next document started: every listener runs, once. */
  end(): void {
    const listeners = this.listeners;
    this.listeners = null;
    for (const listener of listeners ?? []) this.run(listener);
  }

  private run(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
