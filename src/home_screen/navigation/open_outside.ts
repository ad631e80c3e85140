import type { ParsedAddress } from '../../addresses/parsed_address';
import type { InAppBrowser, InAppBrowserColours } from '../../platform/in_app_browser';
import type { UrlLauncher } from '../../platform/url_launcher';
import { isOn, readColor, type SettingsMap } from '../../settings';

import { launchExternally } from './external_launch';
import type { LaunchPlan } from './navigation_policy';

/** Only these can show in an in-app browser tab; other web schemes keep the launcher. */
const TAB_SCHEMES: readonly string[] = ['http', 'https'];

/** The in-app browser's colours for an address sent outside, or null when the launcher takes it. */
function inAppBrowserColours(
  address: ParsedAddress,
  settings: SettingsMap,
): InAppBrowserColours | null {
  if (!isOn(settings, 'external_links_in_app_browser')) return null;
  // The scheme as the link policy reads it: an address with a stray "%" is a web page too.
  const { scheme } = address;
  if (scheme === null || !TAB_SCHEMES.includes(scheme)) return null;
  return {
    toolbar: readColor(settings, 'app_bar_bg_color'),
    controls: readColor(settings, 'app_bar_title_color'),
  };
}

export interface OutsideOpeners {
  readonly inAppBrowser: InAppBrowser;
  readonly urlLauncher: UrlLauncher;
}

/**
 * Opens an address that the link rules keep out of the web view: in the
 * in-app browser tab when the build asks for it, else (or when the device has
 * no such browser) with the launcher's plan. Never rejects.
 */
export async function openOutside(
  openers: OutsideOpeners,
  settings: SettingsMap,
  address: ParsedAddress,
  plan: LaunchPlan,
): Promise<void> {
  const url = address.text;
  const colours = inAppBrowserColours(address, settings);
  if (colours !== null) {
    try {
      await openers.inAppBrowser.open(url, colours);
      return;
    } catch {
      // No browser for a tab on this device: the launcher, as without the setting.
    }
  }
  await launchExternally(openers.urlLauncher, url, plan);
}
