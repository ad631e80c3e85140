import type { ExpoConfig } from 'expo/config';

import { PUSH_CHANNEL_ID } from '../src/settings/push_channel';
import { isOn } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** What pushes add to the Expo config of a build; nothing when they are off. */
export interface PushConfig {
  /** expo-notifications' plugin: the iOS push entitlement, Firebase's default channel. */
  readonly plugins: PluginEntry[];
  /** Copied into the Android project, where Firebase reads it at start. */
  readonly googleServicesFile?: string;
}

export function pushConfig(settings: SettingsMap, accentColour: string): PushConfig {
  if (!isOn(settings, 'push_notifications')) return { plugins: [] };
  return {
    plugins: [
      [
        'expo-notifications',
        // The pushes Firebase shows while the app is not in front land in the app's own channel.
        { defaultChannel: PUSH_CHANNEL_ID, color: accentColour },
      ],
    ],
    googleServicesFile: settings.get('google_services_file'),
  };
}
