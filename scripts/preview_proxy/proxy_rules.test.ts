import { buildSettingsMap } from '../../src/settings';

import { proxyRulesFor } from './proxy_rules';

test.each([
  [
    { app_url: 'https://shop.example.co.uk/start' },
    ['https://shop.example.co.uk'],
    ['example.co.uk'],
  ],
  [{ app_url: 'http://127.0.0.2:8080/' }, ['http://127.0.0.2:8080'], []],
  [
    {
      app_url: 'https://example.com/',
      open_external_url_only: '1',
      allowed_external_urls: 'https://accounts.partner.net/login<=>pay.example.org<=>/checkout<=>',
    },
    ['https://example.com', 'https://accounts.partner.net'],
    ['example.com', 'pay.example.org'],
  ],
  // Where every address stays in the app, only the site's own are proxied: no open proxy.
  [
    {
      app_url: 'https://example.com/',
      open_external_url_only: '0',
      allowed_external_urls: 'partner.net',
    },
    ['https://example.com'],
    ['example.com'],
  ],
  [{ app_url: 'file:///index.html' }, [], []],
  // A private suffix: one github.io site is not another's.
  [{ app_url: 'https://me.github.io/' }, ['https://me.github.io'], ['me.github.io']],
])('%j proxies %j and the hosts of %j', (settings, origins, domains) => {
  expect(proxyRulesFor(buildSettingsMap(settings))).toEqual({ origins, domains });
});
