/*
 * Checks the mapping between a site's real addresses and their paths under the preview's origin,
 * in both directions. Fixed tables pin which origins are proxied, which paths name no site and
 * what passes as rules, while a property test sends generated web addresses through previewAddress
 * and realAddress and expects the same text back.
 */
import * as fc from 'fast-check';

import {
  isProxiedOrigin,
  previewAddress,
  readProxyRules,
  realAddress,
  siteOfPath,
  type ProxyRules,
} from './preview_addresses';

const PREVIEW = 'http://127.0.0.1:19006';
/**
 * The listed origins match only by exact scheme, host and port; the domain admits its own host and
 * its subdomains on any port, over http or https.
 */
const RULES: ProxyRules = {
  origins: ['https://example.com', 'http://127.0.0.2:8080'],
  domains: ['example.com'],
};

describe('isProxiedOrigin', () => {
  test.each([
    ['https://example.com', true],
    ['https://www.example.com', true],
    ['http://shop.example.com:8443', true],
    ['https://notexample.com', false],
    ['https://example.com.evil.net', false],
    ['http://127.0.0.2:8080', true],
    // An IP address is never a domain's host: only the listed origin.
    ['http://127.0.0.2:8081', false],
    ['ftp://example.com', false],
    ['not an origin', false],
  ])('%s: %s', (origin, proxied) => {
    expect(isProxiedOrigin(RULES, origin)).toBe(proxied);
  });
});

describe('preview addresses', () => {
  test.each([
    ['https://example.com/', `${PREVIEW}/__site/https/example.com/`],
    ['https://www.example.com/a/b?q=1#top', `${PREVIEW}/__site/https/www.example.com/a/b?q=1#top`],
    ['http://127.0.0.2:8080/x', `${PREVIEW}/__site/http/127.0.0.2:8080/x`],
    // Not proxied: loaded as it is.
    ['https://elsewhere.net/', 'https://elsewhere.net/'],
    ['mailto:shop@example.com', 'mailto:shop@example.com'],
  ])('%s loads at %s and maps back', (real, preview) => {
    expect(previewAddress(RULES, PREVIEW, real)).toBe(preview);
    // realAddress gets no rules: an address left unproxied comes back as it is because its origin
    // is not the preview's.
    expect(realAddress(PREVIEW, preview)).toBe(real);
  });

  test('a root-relative address met on a site page is that site’s', () => {
    expect(realAddress(PREVIEW, `${PREVIEW}/shop?x=1`, 'https://example.com/home')).toBe(
      'https://example.com/shop?x=1',
    );
    // Met on the app's own page, or with no page, it stays the app's.
    expect(realAddress(PREVIEW, `${PREVIEW}/shop`, `${PREVIEW}/`)).toBe(`${PREVIEW}/shop`);
    expect(realAddress(PREVIEW, `${PREVIEW}/shop`)).toBe(`${PREVIEW}/shop`);
  });

  // A path must hold the origin as URL parsing spells it: EXAMPLE.com is lowered and :443 dropped
  // as the https default, so the rebuilt key differs from the path and the answer is null.
  test.each([
    '/__site/',
    '/__site/https',
    '/__site/ftp/example.com/',
    '/__site/https/EXAMPLE.com/',
    '/__site/https/example.com:443/',
    '/__site/javascript/alert(1)/',
    '/elsewhere/https/example.com/',
  ])('%s names no site', (path) => {
    expect(siteOfPath(path)).toBeNull();
  });

  test('every proxied address comes back unchanged', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (generated) => {
        // Normalised first, since the preview path is cut from the parsed URL's href.
        const real = new URL(generated).href;
        const rules: ProxyRules = { origins: [new URL(real).origin], domains: [] };
        const preview = previewAddress(rules, PREVIEW, real);
        // An unproxied address would also come back unchanged, so this makes sure the round trip
        // went through the prefix.
        expect(preview.startsWith(`${PREVIEW}/__site/`)).toBe(true);
        expect(realAddress(PREVIEW, preview)).toBe(real);
      }),
    );
  });
});

test.each([
  [{ origins: ['https://example.com'], domains: [] }, true],
  [{ origins: 'https://example.com', domains: [] }, false],
  [{ origins: [1], domains: [] }, false],
  [{ origins: [] }, false],
  ['<!doctype html>', false],
  [null, false],
])('readProxyRules(%j) takes it: %s', (data, taken) => {
  expect(readProxyRules(data) !== null).toBe(taken);
});
