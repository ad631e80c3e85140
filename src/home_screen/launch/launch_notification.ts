import { parseUri } from '../../addresses/uri';

import type { LinkContext } from './link_context';

/**
 * The address of the notification whose tap launched the app, exactly as sent,
 * or null: it is the main web view's first page. A payload that is no address
 * goes to the error log, and the home page opens.
 */
export async function checkOpenedFromNotification(home: LinkContext): Promise<string | null> {
  const details = await home.services.notificationLaunch.getLaunchDetails();
  if (details === null || !details.launchedByNotification) return null;
  const payload = details.payload ?? '';
  if (payload === '') return null;
  if (parseUri(payload) === null) {
    home.services.errorLog.record(notAnAddress(payload), 'checkOpenedFromNotification');
    return null;
  }
  return payload;
}

/**
 * A notification tapped while the app runs loads its address at once, without a rebuild.
 * Answers the unsubscribe, for when the screen goes.
 */
export function followNotificationTaps(home: LinkContext): () => void {
  return home.services.notificationLaunch.onNotificationTap((payload) => {
    if (payload === null || payload === '') return;
    if (parseUri(payload) === null) {
      home.services.errorLog.record(notAnAddress(payload), 'notification tap');
      return;
    }
    home.page.webViewController?.loadUrl(payload);
  });
}

function notAnAddress(payload: string): Error {
  return new Error(`The notification's payload is not an address: ${payload}`);
}
