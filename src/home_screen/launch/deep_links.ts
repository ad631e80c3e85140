import { isSwitchOn, readText } from '../../settings';

import { appEntryUrl } from './app_entries';
import { deeplinkToUrl } from './deeplink_to_url';
import type { LinkHost } from './link_host';

/**
 * Follows the link that launched the app and every later one, each in the main
 * web view, each once. The subscription comes first, so that a link arriving
 * while the initial one is read is not lost; it is kept for the life of the app.
 */
export async function checkForDeeplink(host: LinkHost): Promise<void> {
  if (!isSwitchOn(host.settings, 'module_status_deeplink', '1') && !hasAppEntries(host)) return;
  const source = host.services.deepLinks;
  let early: string[] | null = [];
  source.onLink((link) => {
    if (link === null) return;
    if (early === null) followLink(host, link);
    else early.push(link);
  });
  let initialLink: string | null = null;
  try {
    initialLink = await source.getInitialLink();
  } catch {
    // The platform could not tell; later links are still followed.
  }
  const arrived = early;
  early = null;
  if (initialLink !== null) followLink(host, initialLink);
  // Some platforms also send the launching link as an event: it is loaded once.
  const repeat = initialLink === null ? -1 : arrived.indexOf(initialLink);
  arrived.forEach((link, index) => {
    if (index !== repeat) followLink(host, link);
  });
}

/** Launcher shortcuts and a share target reach the app as links, also with deep links off. */
function hasAppEntries(host: LinkHost): boolean {
  return (
    readText(host.settings, 'app_shortcut_actions') !== '' ||
    readText(host.settings, 'share_target_url') !== ''
  );
}

function followLink(host: LinkHost, link: string): void {
  // The build's own entries open as they are listed; any other link is a deep link.
  const entry = appEntryUrl(link, host.settings);
  if (entry !== null) {
    if (entry !== '') host.setState(() => host.page.webViewController?.loadUrl(entry));
    return;
  }
  if (!isSwitchOn(host.settings, 'module_status_deeplink', '1')) return;
  const url = deeplinkToUrl(link);
  if (url === '') return;
  host.setState(() => host.page.webViewController?.loadUrl(url));
}
