import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Changes the main activity lives through instead of being recreated: a new
 * font size or weight, display size, language or writing direction. Recreated,
 * the activity would start the app again (splash, home page, history lost,
 * immersive mode and status bar gone); kept, React Native takes the new
 * metrics and lays the screen out again, and the page stays where it was.
 */
const KEPT_ACROSS_CHANGES = [
  'fontScale',
  'fontWeightAdjustment',
  'density',
  'locale',
  'layoutDirection',
] as const;

/** The main activity's configChanges with the changes it outlives, the template's kept in order. */
function keepActivityAcrossChanges(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const present = (activity.$['android:configChanges'] ?? '')
    .split('|')
    .map((change) => change.trim())
    .filter((change) => change !== '');
  const missing = KEPT_ACROSS_CHANGES.filter((change) => !present.includes(change));
  activity.$['android:configChanges'] = [...present, ...missing].join('|');
  return manifest;
}

const withConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = keepActivityAcrossChanges(mod.modResults);
    return mod;
  });

export default withConfigChanges;
