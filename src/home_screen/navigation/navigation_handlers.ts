import { extractDomain } from '../../addresses/extract_domain';
import { isSwitchOn, readList, type SettingsMap } from '../../settings';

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
  if (isSwitchOn(settings, 'open_external_url_only', '1')) allowed.push(extractDomain(appUrl));
  return allowed;
}

/**
 * The navigation and new-window answers of the main and popup web views. The
 * web view wants each answer at once; the launcher is asked afterwards, and its
 * answer never changes the verdict.
 */
export class NavigationHandlers {
  constructor(
    private readonly context: () => PolicyContext,
    /** Where addresses sent outside go: the in-app browser tab or the launcher. */
    private readonly openers: OutsideOpeners,
    /** Shows a window's address in a new popup dialog. */
    private readonly openPopup: (url: string) => void,
  ) {}

  /** true: the address may stay inside the app. */
  shouldLoadURLinPopup(url: string): boolean {
    return shouldLoadURLinPopup(url, this.context());
  }

  /** true: a main-frame page at this address is one the link policy keeps in the app. */
  keepsInside(url: string): boolean {
    return decideNavigation(url, this.context()).allow;
  }

  onNavigation(url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decideNavigation(address, this.context());
    this.launch(address, decision.launch);
    return decision.allow;
  }

  /** true: the window shows in a popup dialog, laid over any already shown. */
  onCreateWindow(url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decideNewWindow(address, this.context());
    // The page's own window cannot be handed over; its address loads anew.
    if (decision.handled) this.openPopup(url ?? 'about:blank');
    this.launch(address, decision.launch);
    return decision.handled;
  }

  onPopupNavigation(url: string | null): boolean {
    const address = url ?? NO_ADDRESS;
    const decision = decidePopupNavigation(address, this.context());
    this.launch(address, decision.launch);
    return decision.allow;
  }

  /** Launcher failures end quietly: the navigation or window is refused all the same. */
  private launch(url: string, plan: LaunchPlan | null): void {
    if (plan !== null) void openOutside(this.openers, this.context().settings, url, plan);
  }
}
