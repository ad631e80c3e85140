import * as fc from 'fast-check';

import { deeplinkToUrl } from './deeplink_to_url';

// Written out from its text form, so a slip in the function's own literal shows.
const ADDRESS_PATTERN = new RegExp('^(http|https)?://[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}(/\\S*)?$');

describe('deeplinkToUrl', () => {
  it.each([
    ['https://example.com/shop/item?id=7', 'https://example.com/shop/item?id=7'],
    ['http://example.com/', 'http://example.com/'],
    ['https://example.com', 'https://example.com'],
    ['https://example.com?id=7', ''],
    ['https://example.com:8443/a', ''],
    ['https://192.168.0.10/a', ''],
    ['https://example.com/a b', ''],
    // The dot before the ending matches any character: endings of every length pass.
    ['https://shop.abcdef', 'https://shop.abcdef'],
    ['https://shop.example.online/sale', 'https://shop.example.online/sale'],
    ['myapp://shop.example.store/a?b', 'https://shop.example.store/a'],
    ['myapp://example.com/shop/item?id=7#top', 'https://example.com/shop/item'],
    // One word of four letters or more passes too; the launch checks judge its host.
    ['myapp://news', 'https://news'],
    ['myapp:/shop/item', ''],
  ])('%j gives %j', (link, result) => {
    expect(deeplinkToUrl(link)).toBe(result);
  });

  it.each([
    // The prefix test is exact: other spellings of the scheme are rebuilt on "https".
    ['HTTP://Example.com/A?b=1', 'https://example.com/A'],
    // A web address with user information is refused: the host after "@" is the page's.
    // Another scheme's is dropped, with its port, as the rest of the link is rebuilt.
    ['myapp://user:secret@example.com:99/p', 'https://example.com/p'],
    ['myapp://www.example.com@ev.example.net/login', 'https://ev.example.net/login'],
    ['https://www.example.com@ev/login', ''],
    ['https://www.example.com@evil.com/login', ''],
    // The loose dot lets one-label hosts through; the launch checks judge the host.
    ['https://example-com/login', 'https://example-com/login'],
    ['myapp://wwwxexamplexcom/x', 'https://wwwxexamplexcom/x'],
    // The link rules decide where a look-alike opens; it is a web address like any other.
    ['myapp://example.com.attacker.net/login', 'https://example.com.attacker.net/login'],
    ['mailto:someone@example.com', ''],
    // Without an authority the path follows "https://" directly.
    ['example.com/shop', 'https://example.com/shop'],
    ['myapp:example.com', 'https://example.com'],
    ['', ''],
    ['myapp://abc', ''],
    ['myapp://[::1]/a', ''],
    // Rejected by the URI parser: nothing to open, and no throw.
    ['myapp://%zz/a', ''],
    // Without the dotAll flag the loose dot does not match a line break.
    ['https://example\ncom', ''],
    ['https://example.com/a\n', ''],
    ['https://example.com/a\nhttps://other.org', ''],
    // The pattern is case-sensitive only in its scheme; host letters of both cases pass.
    ['https://Example.COM/x', 'https://Example.COM/x'],
    ['://example.com/x', ''],
  ])('%j gives %j', (link, result) => {
    expect(deeplinkToUrl(link)).toBe(result);
  });

  const links = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc
      .tuple(fc.constantFrom('myapp', 'HTTPS', 'ftp', 'intent', ''), fc.webUrl())
      .map(([scheme, url]) => url.replace(/^https?/, scheme)),
    fc
      .tuple(fc.constantFrom('http://', 'https://', 'myapp://'), fc.string({ unit: 'binary' }))
      .map(([prefix, rest]) => prefix + rest),
  );

  it('gives only addresses that match the pattern and start with "http"', () => {
    fc.assert(
      fc.property(links, (link) => {
        const result = deeplinkToUrl(link);
        if (result === '') return;
        expect(result).toMatch(ADDRESS_PATTERN);
        expect(result.startsWith('http')).toBe(true);
      }),
    );
  });

  it('keeps an "http" or "https" link as it is or refuses it', () => {
    fc.assert(
      fc.property(links, (link) => {
        const result = deeplinkToUrl(link);
        if (link.startsWith('http://') || link.startsWith('https://')) {
          expect([link, '']).toContain(result);
        } else if (result !== '') {
          expect(result.startsWith('https://')).toBe(true);
        }
      }),
    );
  });
});
