import type { SettingsMap } from '../settings';

import type { WebViewController } from './web_view_controller';

/**
 * A page API the app gives the site's pages (downloads, sharing, pushes, ...), described
 * by its own folder: the home state keeps those the build's settings switch on and hands
 * the list to the web view, which runs their scripts and registers their handlers.
 */
export interface PageCapability {
  readonly name: string;
  /** Whether the build has it, by its settings. */
  switchedOn(settings: SettingsMap): boolean;
  /**
   * Run in the main frame of every page before the page's own scripts, after the bridge;
   * it installs on its own (`beforeContentScript`).
   */
  readonly script: string;
  /** Registers its bridge handlers, each with its bounds, on a web view as it is created. */
  install(controller: WebViewController): void;
}

/** For a capability every build has. */
export const everyBuild = (): boolean => true;
