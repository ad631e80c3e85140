import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The app's own frame is English and laid out left to right on every phone, as
 * on iOS, whose app bundle declares English alone: React Native mirrors its
 * layout only in an application that declares RTL support (I18nUtil.isRTL), and
 * a phone set to a right-to-left language says nothing of the site's language.
 * Pages keep their own direction: the web view lays them out as they ask.
 */
const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] =
      'false';
    return mod;
  });

export default withLeftToRight;
