import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WEB_SCHEMES = ['http', 'https'];

/**
 * Android 11 hides other apps from this one unless the manifest names what it
 * looks for; without this, asking whether a web address can be opened outside
 * answers no and such links would do nothing.
 */
const withWebLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const intents = WEB_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries ?? [];
    queries.push({ intent: intents } as (typeof queries)[number]);
    manifest.queries = queries;
    return modConfig;
  });

export default withWebLinkQueries;
