/*
 * Checks which settings make webCredentialDomains return the site's domain and which leave the
 * list empty. The case with no values of its own expects an empty list, so passkeys and deep links
 * must both read as off when unset.
 */
import { buildSettingsMap } from '../src/settings/settings_map';

import { webCredentialDomains } from './with_web_credentials';

describe('webCredentialDomains', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['passkeys on', { passkeys: '1' }, ['webcredentials:shop.example.com']],
    // The https return of a sign-in needs the same association on iOS.
    [
      'sign-in with deep links',
      { module_status_deeplink: '1' },
      ['webcredentials:shop.example.com'],
    ],
    [
      'sign-in off, deep links on',
      { module_status_deeplink: '1', sign_in_with_auth_session: '0' },
      [],
    ],
    ['sign-in without deep links, passkeys off', {}, []],
    ['passkeys on without a home address host', { passkeys: '1', app_url: 'about:blank' }, []],
  ])('%s', (_case, values, domains) => {
    // The default address comes first so that the about:blank case can override it.
    expect(
      webCredentialDomains(buildSettingsMap({ app_url: 'https://shop.example.com/', ...values })),
    ).toEqual(domains);
  });
});
