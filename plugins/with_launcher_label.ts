import {
  AndroidConfig,
  withAndroidManifest,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

const LABEL_NAME = 'launcher_label';

/** The app's `extra.shortName` from app.json: the label under the icon, where it differs from the name. */
export function shortNameOf(config: { extra?: Record<string, unknown> }): string | undefined {
  const value = config.extra?.shortName;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The main activity's label, which Android's launcher shows under the icon. */
export function setLauncherLabel(
  manifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:label'] =
    `@string/${LABEL_NAME}`;
  return manifest;
}

export function setLauncherLabelString(
  strings: AndroidConfig.Resources.ResourceXML,
  label: string,
): AndroidConfig.Resources.ResourceXML {
  const item = AndroidConfig.Resources.buildResourceItem({ name: LABEL_NAME, value: label });
  return AndroidConfig.Strings.setStringItem([item], strings);
}

/**
 * Android shows the app's name everywhere, also under the launcher icon, where
 * a long name is cut; the short name, when there is one, labels the icon instead.
 */
const withLauncherLabel: ConfigPlugin = (config) => {
  const label = shortNameOf(config);
  if (label === undefined) return config;
  const withString = withStringsXml(config, (mod) => {
    mod.modResults = setLauncherLabelString(mod.modResults, label);
    return mod;
  });
  return withAndroidManifest(withString, (mod) => {
    mod.modResults = setLauncherLabel(mod.modResults);
    return mod;
  });
};

export default withLauncherLabel;
