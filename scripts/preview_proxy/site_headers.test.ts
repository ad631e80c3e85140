import type { IncomingHttpHeaders } from 'node:http';

import { SiteCookies } from './site_cookies';
import {
  previewCookie,
  previewPolicy,
  rewriteRequestHeaders,
  rewriteResponseHeaders,
  type SiteExchange,
} from './site_headers';

const PREVIEW = 'http://127.0.0.1:19006';
const SITE = new URL('https://www.example.com/account/login');
const exchange: SiteExchange = {
  rules: { origins: ['https://www.example.com'], domains: ['example.com'] },
  cookies: new SiteCookies(),
  previewOrigin: PREVIEW,
  realUrl: SITE,
};
const PREFIX = '/__site/https/www.example.com';

describe('previewCookie', () => {
  // A cookie without a Path gets none added, and a value that itself holds "=" must come through
  // whole, as in "sid=a=b==".
  test.each([
    [
      'sid=abc; Domain=.example.com; Path=/; Secure; HttpOnly; SameSite=None',
      `sid=abc; Path=${PREFIX}/; HttpOnly; SameSite=Lax`,
    ],
    ['sid=abc; path=/shop; secure', `sid=abc; Path=${PREFIX}/shop`],
    ['sid=abc; SameSite=Strict; Max-Age=0', 'sid=abc; SameSite=Strict; Max-Age=0'],
    // A Path that is not absolute is the default path, which the preview address gives.
    ['sid=abc; Path=shop', 'sid=abc'],
    [
      'sid=a=b==; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'sid=a=b==; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ],
    ['sid=abc; Secure; Partitioned; SameSite=None', 'sid=abc; SameSite=Lax'],
    // Their names demand Secure (and Path=/ for __Host-), which 127.0.0.1 allows.
    [
      '__Secure-id=1; Domain=example.com; Path=/; Secure; SameSite=None',
      `__Secure-id=1; Path=${PREFIX}/; Secure; SameSite=None`,
    ],
    ['__Host-id=1; Path=/; Secure; SameSite=Lax', '__Host-id=1; Path=/; Secure; SameSite=Lax'],
  ])('%s becomes %s', (cookie, expected) => {
    expect(previewCookie(cookie, SITE)).toBe(expected);
  });
});

describe('previewPolicy', () => {
  // 'unsafe-eval' goes to script-src, or to default-src when there is no script-src; with neither,
  // as in the img-src row, nothing is added. 'none' has to go when a source is added, because it
  // only counts when it stands alone.
  test.each([
    ["frame-ancestors 'none'", true, ''],
    [
      "default-src 'self'; frame-ancestors 'self' https://a.example; upgrade-insecure-requests",
      true,
      "default-src 'self' 'unsafe-eval'",
    ],
    [
      "script-src 'nonce-x' 'strict-dynamic'; object-src 'none'",
      true,
      "script-src 'nonce-x' 'strict-dynamic' 'unsafe-eval'; object-src 'none'",
    ],
    ["script-src 'none'", true, "script-src 'unsafe-eval'"],
    ["script-src 'self' 'unsafe-eval'", true, "script-src 'self' 'unsafe-eval'"],
    ['img-src *; block-all-mixed-content', true, 'img-src *'],
    // A policy that only reports blocks nothing: it keeps its script rules.
    ["script-src 'self'; frame-ancestors 'none'", false, "script-src 'self'"],
  ])('%s (enforced: %s) becomes %j', (policy, enforced, expected) => {
    expect(previewPolicy(policy, enforced)).toBe(expected);
  });
});

describe('rewriteResponseHeaders', () => {
  // "//shop.example.com/cart" takes its scheme from the real address and is proxied through the
  // domain "example.com", though its origin is not listed. accounts.other.net matches no rule, so
  // it stays absolute.
  test.each([
    ['https://www.example.com/home', `${PREFIX}/home`],
    ['/home?x=1', `${PREFIX}/home?x=1`],
    ['next', `${PREFIX}/account/next`],
    ['//shop.example.com/cart', '/__site/https/shop.example.com/cart'],
    ['https://accounts.other.net/sso?back=1', 'https://accounts.other.net/sso?back=1'],
  ])('Location %s becomes %s', (location, expected) => {
    const headers: IncomingHttpHeaders = { location };
    rewriteResponseHeaders(headers, exchange);
    expect(headers.location).toBe(expected);
  });

  test('framing refusals go; other headers pass unchanged', () => {
    const headers: IncomingHttpHeaders = {
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': "frame-ancestors 'none'",
      'content-security-policy-report-only': "frame-ancestors 'none', img-src 'self'",
      'cache-control': 'private',
      'content-type': 'text/html',
      'referrer-policy': 'no-referrer, strict-origin',
    };
    rewriteResponseHeaders(headers, exchange);
    // The report-only value is split at its comma into two policies; the first ends up empty and
    // is dropped, so an array of one remains. The enforced header has nothing left and is deleted.
    expect(headers).toEqual({
      'content-security-policy-report-only': ["img-src 'self'"],
      'cache-control': 'private',
      'content-type': 'text/html',
      // Same-origin requests still tell the proxy which site's page asked.
      'referrer-policy': 'same-origin, strict-origin-when-cross-origin',
    });
  });
});

describe('rewriteRequestHeaders', () => {
  test.each([
    [
      { origin: PREVIEW, referer: `${PREVIEW}${PREFIX}/account` },
      { origin: 'https://www.example.com', referer: 'https://www.example.com/account' },
    ],
    // The app's own page refers to no page of the site.
    [{ referer: `${PREVIEW}/` }, {}],
    [
      { origin: 'https://other.net', referer: 'https://other.net/x' },
      { origin: 'https://other.net', referer: 'https://other.net/x' },
    ],
  ])('%j is sent as %j', (given, sent) => {
    // Copied because the rewrite edits or deletes headers on the object it is given, which would
    // otherwise change the table's row.
    const headers: IncomingHttpHeaders = { ...given };
    rewriteRequestHeaders(headers, exchange);
    expect(headers).toEqual(sent);
  });
});
