import { extractDomain } from '../../addresses/extract_domain';
import { parseAddress, type ParsedAddress } from '../../addresses/parsed_address';
import { readChoice, readList, type SettingsMap } from '../../settings';

import {
  decideNavigation,
  decideNewWindow,
  decidePopupNavigation,
  NO_ADDRESS,
  shouldLoadURLinPopup,
  type LaunchPlan,
  type PolicyContext,
} from './navigation_policy';
import { openOutside, type OutsideOpeners } from './open_outside';

/** The fragments the policy consults: the listed ones, and the site's own domain in mode "1". */
export function buildAllowedUrls(settings: SettingsMap, appUrl: string): string[] {
  const allowed = readList(settings, 'allowed_external_urls').filter((item) => item !== '');
  if (readChoice(settings, 'open_external_url_only') === '1') allowed.push(extractDomain(appUrl));
  return allowed;
}

/** A feature that takes some navigations before the link rules see them (true: taken, not loaded). */
export interface NavigationClaim {
  claimNavigation(address: ParsedAddress): boolean;
}

const NO_CLAIM: NavigationClaim = { claimNavigation: () => false };

/**
 * The navigation and new-window answers of the main and popup web views. The
 * web view wants each answer at once; the launcher is asked afterwards, and its
 * answer never changes the verdict.
 */
export class NavigationHandlers {
  constructor(
    /** The allowed list is the state's own, filled once by its initialisation. */
    private readonly context: PolicyContext,
    /** Where addresses sent outside go: the in-app browser tab or the launcher. */
    private readonly openers: OutsideOpeners,
    /** Sign-ins with identity providers go to the authentication session instead. */
    private readonly claim: NavigationClaim = NO_CLAIM,
  ) {}

  /** true: the address may stay inside the app. */
  shouldLoadURLinPopup(url: string): boolean {
    return shouldLoadURLinPopup(parseAddress(url), this.context);
  }

  /** true: a main-frame page at this address is one the link policy keeps in the app. */
  keepsInside(url: string): boolean {
    return decideNavigation(parseAddress(url), this.context).allow;
  }

  /** Each address is parsed once, here where it enters; the policy and the openers read that. */
  onNavigation(url: string | null): boolean {
    const address = parseAddress(url ?? NO_ADDRESS);
    if (this.claim.claimNavigation(address)) return false;
    const decision = decideNavigation(address, this.context);
    this.launch(address, decision.launch);
    return decision.allow;
  }

  /** true: the window may show in a popup dialog. */
  onCreateWindow(url: string | null): boolean {
    const address = parseAddress(url ?? NO_ADDRESS);
    if (this.claim.claimNavigation(address)) return false;
    const decision = decideNewWindow(address, this.context);
    this.launch(address, decision.launch);
    return decision.handled;
  }

  onPopupNavigation(url: string | null): boolean {
    const address = parseAddress(url ?? NO_ADDRESS);
    if (this.claim.claimNavigation(address)) return false;
    const decision = decidePopupNavigation(address, this.context);
    this.launch(address, decision.launch);
    return decision.allow;
  }

  /** Hands a web address outside (browser or in-app tab), as a link the rules send outside. */
  openOutside(url: string): void {
    this.launch(parseAddress(url), 'open-if-can');
  }

  /** Launcher failures end quietly: the navigation or window is refused all the same. */
  private launch(address: ParsedAddress, plan: LaunchPlan | null): void {
    if (plan !== null) void openOutside(this.openers, this.context.settings, address, plan);
  }
}
