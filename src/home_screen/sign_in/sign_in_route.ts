import type { ParsedAddress } from '../../addresses/parsed_address';

/** What a sign-in needs to know of the build and the system. */
export interface SignInConfig {
  /** The providers' authorization address prefixes; an address that starts with one is a sign-in. */
  readonly providerUrls: readonly string[];
  /** Scheme, host and port of the site's verified links: the only return the app receives. */
  readonly siteOrigin: string;
  /** Whether the system can hand an https return to the app (not iOS before 17.4). */
  readonly takesHttpsReturn: boolean;
}

export type SignInRoute =
  /** Not a provider's authorization address: the link rules decide as for any other. */
  | { readonly kind: 'none' }
  /** A sign-in the authentication session can carry: the provider returns to `returnUrl`. */
  | { readonly kind: 'session'; readonly returnUrl: string }
  /** A provider's address the app cannot get back from: the link rules decide, and why goes to the log. */
  | { readonly kind: 'link rules'; readonly reason: string };

/** Origin and path: providers add their answer as a query or fragment after it. */
function returnAddress(redirect: string, siteOrigin: string): string | null {
  let url: URL;
  try {
    url = new URL(redirect);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.origin !== siteOrigin) return null;
  return `${url.origin}${url.pathname}`;
}

/** Where a navigation to this address goes: the authentication session, or the link rules. */
export function routeSignIn(address: ParsedAddress, config: SignInConfig): SignInRoute {
  if (!config.providerUrls.some((prefix) => prefix !== '' && address.text.startsWith(prefix))) {
    return { kind: 'none' };
  }
  let redirect: string | null;
  try {
    redirect = new URL(address.text).searchParams.get('redirect_uri');
  } catch {
    return { kind: 'link rules', reason: 'the address does not parse' };
  }
  if (redirect === null || redirect === '') {
    return { kind: 'link rules', reason: 'it names no redirect_uri to come back to' };
  }
  const returnUrl = returnAddress(redirect, config.siteOrigin);
  if (returnUrl === null) {
    return {
      kind: 'link rules',
      reason: `its redirect_uri is not on ${config.siteOrigin}, whose links the app receives`,
    };
  }
  if (!config.takesHttpsReturn) {
    return { kind: 'link rules', reason: 'this system cannot hand an https return to the app' };
  }
  return { kind: 'session', returnUrl };
}
