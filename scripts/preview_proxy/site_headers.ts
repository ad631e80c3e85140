import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';

import {
  previewPath,
  realAddress,
  SITE_PREFIX,
  type ProxyRules,
} from '../../src/addresses/preview_addresses';

import type { SiteCookies } from './site_cookies';

/** One request of the preview to a site through the proxy. */
export interface SiteExchange {
  readonly rules: ProxyRules;
  /** The cookies each site set through the proxy: the only ones it gets back. */
  readonly cookies: SiteCookies;
  /** The proxy's own origin, which the browser sees. */
  readonly previewOrigin: string;
  /** The real address that the request is for. */
  readonly realUrl: URL;
}

/** Where the browser keeps this site's cookies: under its own preview path. */
function cookiePrefix(site: URL): string {
  return `${SITE_PREFIX}${site.protocol.slice(0, -1)}/${site.host}`;
}

/** Directives that forbid the preview's frame or need HTTPS, which the preview is not. */
const DROPPED_DIRECTIVES = new Set([
  'frame-ancestors',
  'upgrade-insecure-requests',
  'block-all-mixed-content',
]);

/**
 * A Content-Security-Policy without what keeps the site out of the preview's
 * frame; and, in an enforced policy, with 'unsafe-eval' where scripts are
 * limited, since the preview runs the app's page scripts through the page's own
 * eval (a phone's web view injects them outside the page's policy). Empty when
 * nothing is left.
 */
export function previewPolicy(policy: string, enforced: boolean): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '')
    .filter((directive) => !DROPPED_DIRECTIVES.has(directiveName(directive)));
  if (enforced) {
    const names = directives.map(directiveName);
    const scripts = names.includes('script-src') ? 'script-src' : 'default-src';
    const index = names.indexOf(scripts);
    const directive = directives[index];
    if (directive !== undefined) directives[index] = withEval(directive);
  }
  return directives.join('; ');
}

function directiveName(directive: string): string {
  return (directive.split(/\s+/)[0] ?? '').toLowerCase();
}

function withEval(directive: string): string {
  const [name = '', ...sources] = directive.split(/\s+/);
  const kept = sources.filter((source) => source.toLowerCase() !== "'none'");
  if (kept.some((source) => source.toLowerCase() === "'unsafe-eval'")) return directive;
  return [name, ...kept, "'unsafe-eval'"].join(' ');
}

/**
 * A Set-Cookie for the preview's plain-HTTP origin: no Domain (the cookie
 * belongs to the preview's host), its Path under the site's preview path (so each
 * site keeps its own cookies), no Secure, and SameSite=Lax for None (which needs
 * Secure; the frame is same-site with the preview anyway). Cookies with a
 * __Secure- or __Host- name keep Secure, which browsers allow on 127.0.0.1, and
 * __Host- ones keep their Path "/", which their name demands.
 */
export function previewCookie(setCookie: string, site: URL): string {
  const [pair = '', ...attributes] = setCookie.split(';');
  const name = pair.split('=')[0]?.trim() ?? '';
  const prefixed = /^__(secure|host)-/i.test(name);
  const host = /^__host-/i.test(name);
  const kept = [pair.trim()];
  for (const attribute of attributes) {
    const text = attribute.trim();
    const [key = '', ...rest] = text.split('=');
    const value = rest.join('=').trim();
    switch (key.trim().toLowerCase()) {
      case 'domain':
        break;
      case 'path':
        // A Path that is not absolute stands for the default path, which the
        // browser takes from the preview address: already under the prefix.
        if (host) kept.push(text);
        else if (value.startsWith('/')) kept.push(`Path=${cookiePrefix(site)}${value}`);
        break;
      case 'secure':
      case 'partitioned':
        if (prefixed) kept.push(text);
        break;
      case 'samesite':
        kept.push(!prefixed && value.toLowerCase() === 'none' ? 'SameSite=Lax' : text);
        break;
      default:
        if (text !== '') kept.push(text);
    }
  }
  return kept.join('; ');
}

/**
 * Referrer policies that still tell the proxy, in same-origin requests, which
 * site's page asked (it sends a root-relative request, "/api/me", on to that
 * site); what other origins receive stays as the site chose.
 */
const REFERRER_POLICIES: Readonly<Record<string, string>> = {
  'no-referrer': 'same-origin',
  origin: 'origin-when-cross-origin',
  'strict-origin': 'strict-origin-when-cross-origin',
};

function previewReferrerPolicy(value: string): string {
  return value
    .split(',')
    .map((token) => {
      const policy = token.trim().toLowerCase();
      return REFERRER_POLICIES[policy] ?? policy;
    })
    .join(', ');
}

/** The Location of a response, resolved on the real address, under the preview when proxied. */
function previewLocation(location: string, exchange: SiteExchange): string {
  let target: URL;
  try {
    target = new URL(location, exchange.realUrl);
  } catch {
    return location;
  }
  return previewPath(exchange.rules, target.href) ?? target.href;
}

function texts(value: string | string[] | number | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [String(value)];
}

/** The site's response headers as the preview needs them; all others pass unchanged. */
export function rewriteResponseHeaders(
  headers: IncomingHttpHeaders | OutgoingHttpHeaders,
  exchange: SiteExchange,
): void {
  delete headers['x-frame-options'];
  for (const [name, enforced] of [
    ['content-security-policy', true],
    ['content-security-policy-report-only', false],
  ] as const) {
    const policies = texts(headers[name])
      .flatMap((value) => value.split(','))
      .map((policy) => previewPolicy(policy, enforced))
      .filter((policy) => policy !== '');
    if (policies.length > 0) headers[name] = policies;
    else delete headers[name];
  }
  const location = headers.location;
  if (typeof location === 'string') headers.location = previewLocation(location, exchange);
  const cookies = texts(headers['set-cookie']);
  exchange.cookies.record(exchange.realUrl.origin, cookies);
  if (cookies.length > 0) {
    headers['set-cookie'] = cookies.map((cookie) => previewCookie(cookie, exchange.realUrl));
  }
  const referrerPolicy = headers['referrer-policy'];
  if (typeof referrerPolicy === 'string') {
    headers['referrer-policy'] = previewReferrerPolicy(referrerPolicy);
  }
}

/**
 * The request headers that name the preview's own addresses, given the site's
 * real ones: a login form's Origin and Referer are what a site's checks look at;
 * and of the cookies the browser sends, only those the site set through the proxy.
 */
export function rewriteRequestHeaders(headers: IncomingHttpHeaders, exchange: SiteExchange): void {
  if (headers.origin === exchange.previewOrigin) headers.origin = exchange.realUrl.origin;
  const cookie = exchange.cookies.forwarded(exchange.realUrl.origin, headers.cookie);
  if (cookie === undefined) delete headers.cookie;
  else headers.cookie = cookie;
  const referer = headers.referer;
  if (referer === undefined) return;
  const real = realAddress(exchange.previewOrigin, referer);
  // The preview's own page is no page of the site's.
  if (real === referer && referer.startsWith(`${exchange.previewOrigin}/`)) delete headers.referer;
  else headers.referer = real;
}
