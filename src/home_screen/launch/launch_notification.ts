import { parseUri } from '../../addresses/uri';

import type { LinkHost } from './link_host';

/** By then the main web view has normally been created; without it the address is dropped. */
const NOTIFICATION_LOAD_DELAY_MS = 1000;

/**
 * Loads the address carried by the notification whose tap launched the app,
 * as it is and without rebuilding the screen; a notification tapped later,
 * while the app runs, loads its address at once.
 */
export async function checkOpenedFromNotification(host: LinkHost): Promise<void> {
  const launch = host.services.notificationLaunch;
  launch.onNotificationTap((payload) => {
    if (payload === null || payload === '') return;
    try {
      loadPayload(host, payload);
    } catch (error) {
      host.services.errorLog.record(error, 'notification tap');
    }
  });

  const details = await launch.getLaunchDetails();
  if (details === null || !details.launchedByNotification) return;
  const payload = details.payload ?? '';
  if (payload === '') return;

  await new Promise<void>((resolve) => setTimeout(resolve, NOTIFICATION_LOAD_DELAY_MS));
  loadPayload(host, payload);
}

function loadPayload(host: LinkHost, payload: string): void {
  const controller = host.page.webViewController;
  if (controller === undefined) return;
  if (parseUri(payload) === null) {
    throw new Error(`The notification's payload is not an address: ${payload}`);
  }
  controller.loadUrl(payload);
}
