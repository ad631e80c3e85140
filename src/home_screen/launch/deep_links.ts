import { deeplinkToUrl } from '../../functions';
import { isSwitchOn } from '../../settings';

import type { LinkHost } from './link_host';

/**
 * Follows the link that launched the app and every later one, each in the main
 * web view. The subscription is kept for the life of the app.
 */
export async function checkForDeeplink(host: LinkHost): Promise<void> {
  if (!isSwitchOn(host.settings, 'module_status_deeplink', '1')) return;
  const source = host.services.deepLinks;

  let initialLink: string | null = null;
  try {
    initialLink = await source.getInitialLink();
  } catch {
    // The platform could not tell; later links are still followed.
  }
  if (initialLink !== null) followLink(host, initialLink);

  source.onLink((link) => {
    if (link !== null) followLink(host, link);
  });
}

function followLink(host: LinkHost, link: string): void {
  const url = deeplinkToUrl(link);
  if (url === '') return;
  host.setState(() => host.webViewController?.loadUrl(url));
}
