import { hasWebScheme, type ParsedAddress } from '../../addresses/parsed_address';
import { inScope } from '../../addresses/scope';
import { isOn, readChoice, type SettingsMap } from '../../settings';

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

/** Case-sensitive substring match anywhere in the text; "" matches all, an empty list nothing. */
export function matchesAllowedUrls(text: string, allowedUrls: readonly string[]): boolean {
  return allowedUrls.some((fragment) => text.includes(fragment));
}

/** Whether a web address stays inside the app under the mode of `open_external_url_only`. */
function webAddressStaysInside({ text }: ParsedAddress, context: PolicyContext): boolean {
  const { settings, allowedUrls } = context;
  switch (readChoice(settings, 'open_external_url_only')) {
    case '0':
      return true;
    case '1':
      return matchesAllowedUrls(text, allowedUrls);
    case '2':
      return !matchesAllowedUrls(text, allowedUrls);
    case '3':
      // A web app's scope: only addresses under one of the listed addresses stay.
      return allowedUrls.some((prefix) => inScope(text, prefix));
  }
}

/** Opening an address that neither parses nor has a scheme is a failure to ignore: nothing to launch. */
function openParsed(address: ParsedAddress): LaunchPlan | null {
  return address.uri === null && address.scheme === null ? null : 'open';
}

/** A navigation of the main web view. */
export function decideNavigation(
  address: ParsedAddress,
  context: PolicyContext,
): NavigationDecision {
  if (!hasWebScheme(address)) return { allow: false, launch: openParsed(address) };
  if (webAddressStaysInside(address, context)) return { allow: true, launch: null };
  return { allow: false, launch: 'open-if-can' };
}

/** true: the address may stay inside the app, in a popup window or a navigation inside one. */
export function shouldLoadURLinPopup(address: ParsedAddress, context: PolicyContext): boolean {
  if (address.text === NO_ADDRESS) return true;
  if (!hasWebScheme(address)) return false;
  return webAddressStaysInside(address, context);
}

/** A window opened by the page of the main web view. */
export function decideNewWindow(address: ParsedAddress, context: PolicyContext): WindowDecision {
  if (!isOn(context.settings, 'allow_opening_popup_window')) {
    return { handled: false, launch: null };
  }
  if (shouldLoadURLinPopup(address, context)) return { handled: true, launch: null };
  return { handled: false, launch: openParsed(address) };
}

/** A navigation inside a popup web view. */
export function decidePopupNavigation(
  address: ParsedAddress,
  context: PolicyContext,
): NavigationDecision {
  if (shouldLoadURLinPopup(address, context)) return { allow: true, launch: null };
  return { allow: false, launch: openParsed(address) };
}
