import { parseUri } from '../addresses/uri';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * With deep links on, the build declares the home address's host as verified
 * links (Android autoVerify, iOS applinks). The systems verify them by fetching
 * the host's .well-known files over https with a trusted certificate, which an
 * IP address or a name of this machine cannot have.
 */
export function deepLinkHostProblem(deepLinks: string, homeAddress: string): string | undefined {
  if (deepLinks !== '1') return undefined;
  const host = (parseUri(homeAddress)?.host ?? '').toLowerCase();
  const local = host === 'localhost' || host.endsWith('.localhost');
  // An IPv6 host comes with or without its brackets, and holds colons either way.
  const ip = IPV4.test(host) || host.includes(':');
  if (!ip && !local) return undefined;
  const what = local ? 'a name of this machine' : 'an IP address';
  return `module_status_deeplink: "1" declares https://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}/ as the app's verified links, and ${what} cannot serve the files that Android and iOS verify them by; expected app_url on the site's domain name, or module_status_deeplink "0"`;
}
