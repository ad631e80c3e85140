import { parseUri } from './uri';

/** A bare host name as a list item: labels of letters, digits and hyphens, with a dot. */
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;

/**
 * The hosts that list items name: the host of an item that is a web address
 * ("https://pay.example.com/"), or the item itself where it is a bare host name
 * ("partner.net"); other fragments ("/pay", "?ref=") name none.
 */
export function listedHosts(items: readonly string[]): string[] {
  const hosts: string[] = [];
  for (const item of items) {
    const uri = parseUri(item);
    if (uri !== null && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '') {
      hosts.push(uri.host);
    } else if (HOST_NAME.test(item)) {
      hosts.push(item.toLowerCase());
    }
  }
  return hosts;
}

/** Whether a web address's host is one of the hosts, or under one. */
export function hostIsListed(address: string, hosts: readonly string[]): boolean {
  const uri = parseUri(address);
  if (uri === null || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.host === '') {
    return false;
  }
  return hosts.some((host) => uri.host === host || uri.host.endsWith(`.${host}`));
}
