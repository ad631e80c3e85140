import type { InAppBrowser } from '../../src/platform/in_app_browser';

/**
 * An in-app browser that records each address with its colours into the given
 * list; without a browser for a tab it rejects, as the Android module does.
 */
export function createFakeInAppBrowser(calls: string[], available = true): InAppBrowser {
  return {
    async open(url, colours) {
      const hex = (argb: number) => (argb >>> 0).toString(16).padStart(8, '0');
      calls.push(`tab ${url} ${hex(colours.toolbar)} ${hex(colours.controls)}`);
      if (!available) throw new Error('No matching browser activity found');
    },
  };
}
