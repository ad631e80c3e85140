import { openBrowserAsync } from 'expo-web-browser';

import { colorIntToCss } from './colour';

/** ARGB colours, as the settings reader gives them. */
export interface InAppBrowserColours {
  /** The toolbar behind the address and buttons. */
  readonly toolbar: number;
  /** The buttons on it (iOS only; Android picks them for the toolbar colour). */
  readonly controls: number;
}

export interface InAppBrowser {
  /**
   * Shows a web address in the system's browser tab over the app (Custom Tabs,
   * SFSafariViewController). Rejects when the device has no such browser, or
   * (iOS) when a tab is already up and this one was not shown.
   */
  open(url: string, colours: InAppBrowserColours): Promise<void>;
}

export const inAppBrowser = {
  async open(url, colours) {
    // Android answers at once; iOS when the tab is closed, or "locked" at once while a
    // tab is still up (WebBrowserModule.swift 25-27): nothing opened then.
    const result = await openBrowserAsync(url, {
      toolbarColor: colorIntToCss(colours.toolbar),
      controlsColor: colorIntToCss(colours.controls),
      showTitle: true,
    });
    if (result.type === 'locked') throw new Error('A browser tab is already open');
  },
} satisfies InAppBrowser;
