import type { SettingsMap } from '../settings';

/** What a slice of the home screen's state needs of the whole: the settings and the one way to change. */
export interface StateHost {
  readonly settings: SettingsMap;
  /** Applies the change, then asks for one build of the screen. */
  setState(change: () => void): void;
}
