/*
 * Checks which of three routes routeSignIn picks for an address: session, link rules or none. Each
 * table row gives an address and the settings that differ from CONFIG; one test body parses the
 * address, routes it and compares the kind. Addresses outside the listed prefixes give none,
 * whatever their redirect_uri says. Under a listed prefix, the redirect_uri and takesHttpsReturn
 * decide between session and link rules.
 */
import { parseAddress } from '../../addresses/parsed_address';

import { routeSignIn, type SignInConfig, type SignInRoute } from './sign_in_route';

const CONFIG: SignInConfig = {
  providerUrls: [
    'https://accounts.google.com/o/oauth2/',
    'https://github.com/login/oauth/authorize',
  ],
  siteOrigin: 'https://shop.example.com',
  takesHttpsReturn: true,
};

/**
 * Encoding keeps the return address's own ?, & and # inside one parameter, so
 * /auth/cb?via=google#x stays a single redirect_uri value. With no argument the parameter is left
 * out altogether, which differs from the empty value that one row appends by hand.
 */
const google = (redirect?: string) =>
  `https://accounts.google.com/o/oauth2/v2/auth?client_id=c&state=s${
    redirect === undefined ? '' : `&redirect_uri=${encodeURIComponent(redirect)}`
  }`;

describe('routeSignIn', () => {
  // The columns are test name, address, overrides of CONFIG, expected kind and expected return
  // address, which is null where no session is due.
  it.each<[string, string, Partial<SignInConfig>, SignInRoute['kind'], string | null]>([
    [
      'a listed provider returning to the site',
      google('https://shop.example.com/auth/cb'),
      {},
      'session',
      'https://shop.example.com/auth/cb',
    ],
    // The session matches origin and path; the provider adds its answer after them.
    [
      'a return address with its own query',
      google('https://shop.example.com/auth/cb?via=google#x'),
      {},
      'session',
      'https://shop.example.com/auth/cb',
    ],
    [
      'another listed provider',
      `https://github.com/login/oauth/authorize?redirect_uri=${encodeURIComponent('https://shop.example.com/gh')}`,
      {},
      'session',
      'https://shop.example.com/gh',
    ],
    [
      'a page of the site itself',
      'https://shop.example.com/login?redirect_uri=https%3A%2F%2Fshop.example.com%2Fcb',
      {},
      'none',
      null,
    ],
    [
      'a provider host not under a listed prefix',
      'https://accounts.google.com/signin?redirect_uri=https%3A%2F%2Fshop.example.com%2Fcb',
      {},
      'none',
      null,
    ],
    [
      'a prefix only as a substring',
      `https://evil.example/?u=${google('https://shop.example.com/cb')}`,
      {},
      'none',
      null,
    ],
    [
      'an empty prefix matches nothing',
      'https://anywhere.example/?redirect_uri=https%3A%2F%2Fshop.example.com%2Fcb',
      { providerUrls: [''] },
      'none',
      null,
    ],
    ['no redirect_uri', google(), {}, 'link rules', null],
    ['an empty redirect_uri', `${google()}&redirect_uri=`, {}, 'link rules', null],
    [
      'a redirect_uri on another host',
      google('https://elsewhere.example/cb'),
      {},
      'link rules',
      null,
    ],
    [
      'a redirect_uri on a subdomain of the site',
      google('https://login.shop.example.com/cb'),
      {},
      'link rules',
      null,
    ],
    ['a redirect_uri over http', google('http://shop.example.com/cb'), {}, 'link rules', null],
    [
      'a redirect_uri on another port',
      google('https://shop.example.com:8443/cb'),
      {},
      'link rules',
      null,
    ],
    [
      'a redirect_uri with user information',
      google('https://someone@shop.example.com/cb'),
      {},
      'link rules',
      null,
    ],
    ['a redirect_uri of the app scheme', google('myapp://cb'), {}, 'link rules', null],
    ['a redirect_uri that is no address', google('/auth/cb'), {}, 'link rules', null],
    [
      'a system that cannot hand back an https return',
      google('https://shop.example.com/cb'),
      { takesHttpsReturn: false },
      'link rules',
      null,
    ],
  ])('%s', (_case, text, config, kind, returnUrl) => {
    // The spread replaces whole fields, so a row with providerUrls set to [''] leaves the empty
    // prefix as the sole entry instead of adding it to the two listed.
    const route = routeSignIn(parseAddress(text), { ...CONFIG, ...config });
    expect(route.kind).toBe(kind);
    // Testing the kind narrows the union so that returnUrl can be read. It cannot hide a wrong
    // route, since the expectation above has already failed for one.
    if (route.kind === 'session') expect(route.returnUrl).toBe(returnUrl);
    if (route.kind === 'link rules') expect(route.reason).not.toBe('');
  });
});
