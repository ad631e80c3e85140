import { parseUri } from '../../addresses/uri';
import { isSwitchOn, type SettingsMap } from '../../settings';

/** Schemes that a web view loads itself; every other address belongs to another app. */
const WEB_SCHEMES: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** The text of a request without an address. */
export const NO_ADDRESS = 'null';

/**
 * What to ask of the system URL launcher: "open" opens the address straight
 * away, "open-if-can" asks first whether it can and opens only then.
 */
export type LaunchPlan = 'open' | 'open-if-can';

export interface NavigationDecision {
  readonly allow: boolean;
  readonly launch: LaunchPlan | null;
}

export interface WindowDecision {
  /** true: the window shows in a popup dialog. */
  readonly handled: boolean;
  readonly launch: LaunchPlan | null;
}

/** The settings and list the policy reads afresh for each decision. */
export interface PolicyContext {
  readonly settings: SettingsMap;
  readonly allowedUrls: readonly string[];
}

/** RFC 3986's scheme: a letter, then letters, digits, "+", "-" or ".", up to the first ":". */
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The address's scheme in lower case, or null when it has none. Browsers keep
 * an address with a stray "%" as it is ("/sale-50%-off"), so when the strict
 * parser rejects the text its scheme is read by the grammar alone.
 */
function addressScheme(text: string): string | null {
  const parsed = parseUri(text);
  if (parsed !== null) return parsed.scheme === '' ? null : parsed.scheme;
  return SCHEME.exec(text)?.[1]?.toLowerCase() ?? null;
}

export function isWebAddress(text: string): boolean {
  const scheme = addressScheme(text);
  return scheme !== null && WEB_SCHEMES.includes(scheme);
}

/** Case-sensitive substring match anywhere in the text; "" matches all, an empty list nothing. */
export function matchesAllowedUrls(text: string, allowedUrls: readonly string[]): boolean {
  return allowedUrls.some((fragment) => text.includes(fragment));
}

/** Whether a web address stays inside the app under the mode of `open_external_url_only`. */
function webAddressStaysInside(text: string, context: PolicyContext): boolean {
  const { settings, allowedUrls } = context;
  if (isSwitchOn(settings, 'open_external_url_only', '1')) {
    return matchesAllowedUrls(text, allowedUrls);
  }
  if (isSwitchOn(settings, 'open_external_url_only', '2')) {
    return !matchesAllowedUrls(text, allowedUrls);
  }
  // A web app's scope: only addresses under one of the listed addresses stay.
  if (isSwitchOn(settings, 'open_external_url_only', '3')) {
    return allowedUrls.some((prefix) => text.startsWith(prefix));
  }
  return true;
}

/** Opening an address that neither parses nor has a scheme is a failure to ignore: nothing to launch. */
function openParsed(text: string): LaunchPlan | null {
  return parseUri(text) === null && addressScheme(text) === null ? null : 'open';
}

/** A navigation of the main web view. */
export function decideNavigation(text: string, context: PolicyContext): NavigationDecision {
  if (!isWebAddress(text)) return { allow: false, launch: openParsed(text) };
  if (webAddressStaysInside(text, context)) return { allow: true, launch: null };
  return { allow: false, launch: 'open-if-can' };
}

/** true: the address may stay inside the app, in a popup window or a navigation inside one. */
export function shouldLoadURLinPopup(text: string, context: PolicyContext): boolean {
  if (text === NO_ADDRESS) return true;
  if (!isWebAddress(text)) return false;
  return webAddressStaysInside(text, context);
}

/** A window opened by the page of the main web view. */
export function decideNewWindow(text: string, context: PolicyContext): WindowDecision {
  if (!isSwitchOn(context.settings, 'allow_opening_popup_window', '1')) {
    return { handled: false, launch: null };
  }
  if (shouldLoadURLinPopup(text, context)) return { handled: true, launch: null };
  return { handled: false, launch: openParsed(text) };
}

/** A navigation inside a popup web view. */
export function decidePopupNavigation(text: string, context: PolicyContext): NavigationDecision {
  if (shouldLoadURLinPopup(text, context)) return { allow: true, launch: null };
  return { allow: false, launch: openParsed(text) };
}
