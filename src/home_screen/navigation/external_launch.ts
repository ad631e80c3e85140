import type { UrlLauncher } from '../../platform/url_launcher';

import type { LaunchPlan } from './navigation_policy';

/**
 * Hands an address to the system URL launcher. Settles once the launcher has
 * answered; a refusal or a failure ends it quietly, so it never rejects.
 */
export async function launchExternally(
  launcher: UrlLauncher,
  url: string,
  plan: LaunchPlan,
): Promise<void> {
  try {
    if (plan === 'open-if-can' && !(await launcher.canOpen(url))) return;
    await launcher.open(url);
  } catch {
    // No app for the address: the link does nothing visible.
  }
}
