import CookieManager from '@preeternal/react-native-cookie-manager';

export interface StoredCookie {
  readonly name: string;
  readonly value: string;
}

export interface CookieStore {
  /** The cookies the web views would send to the address, in the store's own order. */
  getCookies(url: string): Promise<readonly StoredCookie[]>;
  /** Writes cookies held in memory to disk, so a login survives the app being closed. */
  flush(): Promise<void>;
}

export const cookieStore = {
  async getCookies(url) {
    // The list, not the name-keyed map: a map keeps one of two cookies of the same
    // name (other paths) and moves digit-only names to the front.
    const cookies = await CookieManager.getAsArray(url, { iosCookieStore: 'webKit' });
    return cookies.map(({ name, value }) => ({ name, value }));
  },
  flush: () => CookieManager.flush(),
} satisfies CookieStore;
