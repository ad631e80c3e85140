import { nativeCookieManager as native } from '../../test/native/cookie_manager';

import { cookieStore } from './cookie_store';

describe('cookieStore over @preeternal/react-native-cookie-manager', () => {
  it('keeps two cookies of one name and digit-only names in the order the store lists them', async () => {
    // The list CookieReadLogic builds from android.webkit.CookieManager's header text,
    // in that text's order; the name-keyed map of the same cookies would hold only
    // one "session" and put "2" and "10" first.
    native.getAsArray.mockResolvedValueOnce([
      { name: 'session', value: 'outer', path: '/' },
      { name: '2', value: 'b' },
      { name: 'session', value: 'inner', path: '/shop' },
      { name: '10', value: 'a' },
    ]);
    await expect(cookieStore.getCookies('https://site.test/shop/a.pdf')).resolves.toEqual([
      { name: 'session', value: 'outer' },
      { name: '2', value: 'b' },
      { name: 'session', value: 'inner' },
      { name: '10', value: 'a' },
    ]);
    // The web views' own store (WKHTTPCookieStore on iOS; ignored on Android).
    expect(native.getAsArray).toHaveBeenCalledWith('https://site.test/shop/a.pdf', true);
  });

  it('answers an empty list for an address without cookies', async () => {
    native.getAsArray.mockResolvedValueOnce([]);
    await expect(cookieStore.getCookies('https://site.test/')).resolves.toEqual([]);
  });
});
