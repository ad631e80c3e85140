import { isWebAddress, matchesAllowedUrls } from './navigation_policy';

describe('isWebAddress', () => {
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
  const url = 'https://shop.example.com/cart/Items?ref=partner#pay';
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
