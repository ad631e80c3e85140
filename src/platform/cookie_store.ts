import CookieManager from '@preeternal/react-native-cookie-manager';

export interface CookieStore {
  /** name → value of the cookies the web views would send to the address. */
  getCookies(url: string): Promise<Readonly<Record<string, string>>>;
  /** Writes cookies held in memory to disk, so a login survives the app being closed. */
  flush(): Promise<void>;
}

export const cookieStore = {
  async getCookies(url) {
    const cookies = await CookieManager.get(url, { iosCookieStore: 'webKit' });
    return Object.fromEntries(
      Object.entries(cookies).map(([name, cookie]) => [name, cookie.value]),
    );
  },
  flush: () => CookieManager.flush(),
} satisfies CookieStore;
