/** A site may have the proxy remember this many cookie names; later ones are not forwarded. */
const MAX_NAMES_PER_SITE = 200;

function cookieName(pair: string): string {
  return (pair.split('=')[0] ?? '').trim();
}

/**
 * The cookies each proxied site set through the proxy, by name. The browser sends
 * every cookie of 127.0.0.1 whose path matches, whichever local service set it (a
 * notebook's session on another port, a dev tool's token with Path=/): the proxy
 * passes a site only the cookies that site set through it.
 */
export class SiteCookies {
  private readonly names = new Map<string, Set<string>>();

  /** The Set-Cookie values of a response of the site at this origin. */
  record(origin: string, setCookies: readonly string[]): void {
    let names = this.names.get(origin);
    for (const setCookie of setCookies) {
      const name = cookieName(setCookie.split(';')[0] ?? '');
      if (name === '') continue;
      if (names === undefined) {
        names = new Set();
        this.names.set(origin, names);
      }
      if (names.size < MAX_NAMES_PER_SITE) names.add(name);
    }
  }

  /** The Cookie header as the site at this origin gets it; undefined when none is its own. */
  forwarded(origin: string, header: string | undefined): string | undefined {
    if (header === undefined) return undefined;
    const names = this.names.get(origin);
    const kept = header
      .split(';')
      .map((pair) => pair.trim())
      .filter((pair) => pair !== '' && names?.has(cookieName(pair)) === true);
    return kept.length > 0 ? kept.join('; ') : undefined;
  }
}
