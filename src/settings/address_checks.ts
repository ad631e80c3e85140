import { extractDomain } from '../addresses/extract_domain';
import { parseUri } from '../addresses/uri';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * What is wrong with an address the app loads (the home address, a menu
 * action), or undefined. It must be one that the app's own parser reads as
 * http(s) with a host: the web view would forgive "https:example.com", but the
 * site's own domain taken from it would be empty, and an empty fragment matches
 * every address.
 */
export function addressProblem(value: string): string | undefined {
  const parsed = /[\s\u0000-\u001f\u007f]/.test(value) ? null : parseUri(value);
  const whatwg = whatwgParse(value);
  const readable =
    parsed !== null &&
    (parsed.scheme === 'http' || parsed.scheme === 'https') &&
    parsed.host !== '' &&
    whatwg !== undefined;
  if (!readable) {
    return 'is not an absolute web address the app can read; expected one such as "https://example.com/"';
  }
  if (whatwg.port === '0') {
    return 'has port 0, which no server can be reached on; expected no port or one from 1 to 65535';
  }
  return undefined;
}

/**
 * With open_external_url_only "1" the home address's last two labels join the
 * allowed fragments; some hosts give a fragment that does not stand for the site.
 */
export function ownDomainProblem(url: string): string | undefined {
  const host = parseUri(url)?.host ?? '';
  const domain = extractDomain(url);
  if (IPV4.test(host)) {
    return `has an IP address for its host: with open_external_url_only "1" its own domain would be "${domain}" (the last two labels of ${host}), which the addresses of other sites contain too; expected a host name, or open_external_url_only "0"`;
  }
  if (host.endsWith('.')) {
    return `ends its host with a dot: with open_external_url_only "1" its own domain would be "${domain}", which the site's own links (written without the dot) do not contain, so they would open outside the app; expected the host without the final dot`;
  }
  return undefined;
}

function whatwgParse(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** Every web address begins with one of these, so any part of them matches every address. */
const EVERY_ADDRESS_START = ['https://', 'http://'];

/** The items of an allowed-fragment list that every web address contains. */
export function fragmentsMatchingEverything(items: readonly string[]): string[] {
  return items.filter(
    (item) => item !== '' && EVERY_ADDRESS_START.some((start) => start.includes(item)),
  );
}
