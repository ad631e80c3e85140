import type { PushNotifications } from '../../platform/push_notifications';
import { isOn, readText, type SettingsMap } from '../../settings';
import { PUSH_CHANNEL_ID } from '../../settings/push_channel';

/** Whether the build has pushes, and so its main frame `window.appPush`. */
export function pushesOn(settings: SettingsMap): boolean {
  return isOn(settings, 'push_notifications');
}

/**
 * At start, in a build with pushes (the caller checks `pushesOn`): pushes that arrive while the app is in
 * front show, and Android's push channel exists under the settings' name (Firebase
 * shows the pushes it receives while the app is away in it). A tapped push opens
 * its `url` through the launch-notification check, as every notification does.
 */
export async function startPushes(settings: SettingsMap, push: PushNotifications): Promise<void> {
  push.showWhileInFront();
  await push.createChannel(PUSH_CHANNEL_ID, readText(settings, 'push_channel_name'));
}
