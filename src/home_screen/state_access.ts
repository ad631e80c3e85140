import type { SettingsMap } from '../settings';

/** What a slice of the home screen's state needs of the whole: the settings and the one way to change. */
export interface StateAccess {
  readonly settings: SettingsMap;
  /** Applies the change, then asks for one build of the screen. */
  setState(change: () => void): void;
}

/**
 * The home screen's one way to change: every change bumps a version that the
 * screen reads through `useSyncExternalStore`, so React builds once per change.
 */
export class Rebuilds implements StateAccess {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly settings: SettingsMap) {}

  setState(change: () => void): void {
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Answers the way to stop listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;
}
