import { siteDomain } from './site_domain.web';

// In the browser the domain is the list's answer, whatever the (cached) config says;
// phones take the config's (bridge_trust.test.ts).
it.each<[string, string | null]>([
  ['https://shop.example.com/', 'example.com'],
  ['https://shop.example.co.uk/a', 'example.co.uk'],
  ['https://me.github.io/', 'me.github.io'],
  ['http://10.0.0.5/', null],
  ['http://[::1]:8080/', null],
  ['http://intranet/', null],
])('%s in the browser: %s', (address, domain) => {
  expect(siteDomain(address, 'stale.example')).toBe(domain);
});
