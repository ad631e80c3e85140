import type { CookieStore } from './cookie_store';

/**
 * In a browser the page's cookies belong to the browser, which sends them with
 * every request of the same site itself; the preview has no store of its own.
 */
export const cookieStore = {
  getCookies: () => Promise.resolve([]),
  flush: () => Promise.resolve(),
} satisfies CookieStore;
