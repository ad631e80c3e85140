import type { SettingKey } from './catalogue';

/** Each resource switch and the setting with its iOS purpose text. */
const PURPOSE_TEXTS: readonly (readonly [SettingKey, SettingKey, string])[] = [
  ['allow_in_app_camera_access', 'camera_usage_description', 'the camera'],
  ['allow_in_app_microphone_access', 'microphone_usage_description', 'the microphone'],
  ['allow_in_app_location_access', 'location_usage_description', 'the location'],
];

/**
 * A resource the build declares needs its purpose text: iOS shows it when the
 * app asks, and App Review refuses a build that asks without saying why.
 */
export function purposeTextProblems(
  effectiveByKey: (key: SettingKey) => string | undefined,
): string[] {
  return PURPOSE_TEXTS.flatMap(([resource, text, what]) =>
    effectiveByKey(resource) === '1' && (effectiveByKey(text) ?? '').trim() === ''
      ? [
          `${text}: empty while ${resource} is "1"; iOS asks for ${what} with this text and App Review refuses a build without it: say what the app does with ${what}, such as "Scan the code on a ticket"`,
        ]
      : [],
  );
}
