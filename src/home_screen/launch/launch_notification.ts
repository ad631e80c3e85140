import { parseUri } from '../../addresses/uri';

import type { LinkHost } from './link_host';

/**
 * The address of the notification whose tap launched the app, exactly as sent,
 * or null: it is the main web view's first page. A payload that is no address
 * goes to the error log, and the home page opens.
 */
export async function checkOpenedFromNotification(host: LinkHost): Promise<string | null> {
  const details = await host.services.notificationLaunch.getLaunchDetails();
  if (details === null || !details.launchedByNotification) return null;
  const payload = details.payload ?? '';
  if (payload === '') return null;
  if (parseUri(payload) === null) {
    host.services.errorLog.record(notAnAddress(payload), 'checkOpenedFromNotification');
    return null;
  }
  return payload;
}

/**
 * A notification tapped while the app runs loads its address at once, without a rebuild.
 * Answers the unsubscribe, for when the screen goes.
 */
export function followNotificationTaps(host: LinkHost): () => void {
  return host.services.notificationLaunch.onNotificationTap((payload) => {
    if (payload === null || payload === '') return;
    if (parseUri(payload) === null) {
      host.services.errorLog.record(notAnAddress(payload), 'notification tap');
      return;
    }
    host.page.webViewController?.loadUrl(payload);
  });
}

function notAnAddress(payload: string): Error {
  return new Error(`The notification's payload is not an address: ${payload}`);
}
