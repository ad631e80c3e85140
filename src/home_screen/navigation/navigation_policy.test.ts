/*
 * Tests the pure part of the link rules, with no launcher, state or web view: how an address is
 * classed by its scheme, how fragments match, and which addresses mode "3" keeps inside. Only the
 * last group goes through decideNavigation, with a hand-made list in its context.
 */
import { parseAddress, isWebAddress } from '../../addresses/parsed_address';
import { buildSettingsMap } from '../../settings/settings_map';

import { decideNavigation, matchesAllowedUrls } from './navigation_policy';

describe('isWebAddress', () => {
  // The scheme is compared whole and without regard to case: "HTTPS" counts, "https+x" does not. A
  // scheme cannot begin with a digit or contain "%", so "1http" and "ht%tp" are read as no scheme.
  it.each([
    ['http://example.com/', true],
    ['https://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['file:///sdcard/page.html', true],
    ['chrome://settings', true],
    ['data:text/html,<b>hi</b>', true],
    ['javascript:void(0)', true],
    ['JavaScript:void(0)', true],
    ['about:blank', true],
    ['mailto:info@example.com', false],
    ['tel:+4912345', false],
    ['sms:12345', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=com.example', false],
    ['https+x://example.com/', false],
    ['www.example.com/page', false],
    ['null', false],
    ['', false],
    // rejected by the strict parser: the scheme is read by its grammar
    ['https://example.com/%zz', true],
    ['https://shop.example.com/sale-50%-off', true],
    ['HTTP://shop.example.com/50%', true],
    ['mailto:sale-50%@example.com', false],
    ['www.example.com/50%-off', false],
    ['ht%tp://example.com/', false],
    ['1http://example.com/%', false],
  ])('%j: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('matchesAllowedUrls', () => {
  // The path has a capital "I", which the case rows rely on: "Items" matches and "/cart/items"
  // does not.
  const url = 'https://shop.example.com/cart/Items?ref=partner#pay';
  // The whole text is searched without splitting it into parts, so "com/cart" matches across host
  // and path, while "shop.com" fails because ".example" lies between its halves.
  it.each([
    ['scheme', ['https:'], true],
    ['host', ['shop.example'], true],
    ['own domain of a subdomain', ['example.com'], true],
    ['path', ['/cart/'], true],
    ['query', ['ref=partner'], true],
    ['fragment', ['#pay'], true],
    ['across parts', ['com/cart'], true],
    ['case differs', ['/cart/items'], false],
    ['host in upper case', ['EXAMPLE.COM'], false],
    ['not contiguous', ['shop.com'], false],
    ['second item of the list', ['other.net', 'Items'], true],
    ['empty fragment', [''], true],
    ['empty list', [], false],
  ])('%s', (_case, allowed: string[], expected) => {
    expect(matchesAllowedUrls(url, allowed)).toBe(expected);
  });
});

describe('open_external_url_only "3": a scope of addresses that stay', () => {
  // The trailing slash matters: "/apply" begins with "/app" but not with "/app/", so it is
  // outside.
  const context = {
    settings: buildSettingsMap({ open_external_url_only: '3' }),
    allowedUrls: ['https://example.com/app/'],
  };
  it.each([
    ['https://example.com/app/', true],
    ['https://example.com/app/orders?id=1#top', true],
    // Under the same domain but outside the scope: the system opens it.
    ['https://example.com/', false],
    ['https://example.com/blog/app/', false],
    ['https://example.com/apply', false],
    ['https://cdn.example.com/app/', false],
    // The fragment anywhere but at the start does not count.
    ['https://evil.example.net/?next=https://example.com/app/', false],
  ])('%s stays inside: %s', (text, inside) => {
    // Addresses outside the scope still have a web scheme, so their plan is "open-if-can" and not
    // "open".
    expect(decideNavigation(parseAddress(text), context)).toEqual(
      inside ? { allow: true, launch: null } : { allow: false, launch: 'open-if-can' },
    );
  });

  // A scope ends at a boundary of the address; one without a host is no scope at all.
  it.each([
    ['https://shop.example.com', 'https://shop.example.com', true],
    ['https://shop.example.com', 'https://shop.example.com/cart', true],
    ['https://shop.example.com', 'https://shop.example.com?q=1', true],
    ['https://shop.example.com', 'https://shop.example.com.evil.example.net/', false],
    ['https://shop.example.com', 'https://shop.example.community/', false],
    ['https://shop.example.com', 'https://shop.example.com:8443/', false],
    ['https://shop.example.com/app', 'https://shop.example.com/app/orders', true],
    ['https://shop.example.com/app', 'https://shop.example.com/apple', false],
    ['https://', 'https://evil.example.net/', false],
    ['h', 'https://evil.example.net/', false],
    ['https:/', 'https://evil.example.net/', false],
  ])('scope %j, %s stays inside: %s', (scope, text, inside) => {
    const scoped = { ...context, allowedUrls: [scope] };
    expect(decideNavigation(parseAddress(text), scoped).allow).toBe(inside);
  });
});
