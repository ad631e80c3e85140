/*
 * Pins extractDomain to plain label counting on the lower-cased host: "co.uk" and "0.5" are
 * expected results, and an address without a host gives an empty string.
 */
import { extractDomain } from './extract_domain';

describe('extractDomain', () => {
  it.each([
    ['https://www.example.com/', 'example.com'],
    ['https://a.b.c.d/path', 'c.d'],
    ['https://shop.example.co.uk/', 'co.uk'],
    ['https://EXAMPLE.com/', 'example.com'],
    ['https://example.com', 'example.com'],
    ['http://localhost:8080/', 'localhost'],
    ['https://10.0.0.5/', '0.5'],
    ['http://[2001:db8::1]/', '2001:db8::1'],
    ['mailto:someone@example.com', ''],
    ['file:///sdcard/index.html', ''],
  ])('%s gives %j', (url, domain) => {
    expect(extractDomain(url)).toBe(domain);
  });
});
