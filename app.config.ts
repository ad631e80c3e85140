// Lets Node load the app's own TypeScript modules below (the settings catalogue and its checks).
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { nativePermissions } from './plugins/native_permissions';
import { pushConfig } from './plugins/push_config';
import { shortNameOf } from './plugins/with_launcher_label';
import { checkSettingsFile } from './scripts/settings/check_settings';
import { SettingsError } from './scripts/settings/settings_error';
import { registrableDomain } from './src/addresses/registrable_domain';
import { colorIntToCss } from './src/platform/colour';
import { isOn, readChoice, readColor, readSize, readText } from './src/settings/readers';
import { buildSettingsMap } from './src/settings/settings_map';
import { formatReport } from './src/settings/validate';

// The build stops here when settings.json holds a value the app could not read;
// the error's first lines name each key and value.
const { path, raw, report } = checkSettingsFile();
if (report.warnings.length > 0)
  console.warn(formatReport({ errors: [], warnings: report.warnings }));
if (report.errors.length > 0) {
  throw new SettingsError(
    `${formatReport({ errors: report.errors, warnings: [] })}\n(${path}: ${report.errors.length} setting(s) to fix)`,
  );
}
const settings = buildSettingsMap(raw as Record<string, unknown>);
const permissions = nativePermissions(settings);
const opaque = (key: 'splashscreen_bg_color' | 'app_bar_bg_color') =>
  colorIntToCss(readColor(settings, key)).slice(0, 7);
const splashColour = opaque('splashscreen_bg_color');
// The small icon of the app's notifications is tinted with the app bar's colour.
const push = pushConfig(settings, opaque('app_bar_bg_color'));

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: config.name ?? 'App',
  slug: config.slug ?? 'app',
  // app.json may hold the app in landscape, which the settings cannot say.
  orientation:
    readChoice(settings, 'app_orientation') === '2'
      ? 'portrait'
      : (config.orientation ?? 'default'),
  userInterfaceStyle: 'light',
  icon: './assets/app_icon.png',
  // Read in the app by src/platform/build_config.ts: the public suffix list stays out of the bundle.
  extra: { ...config.extra, siteDomain: registrableDomain(readText(settings, 'app_url')) },
  android: {
    ...config.android,
    // The launcher shapes this layer itself; the splash colour shows around an icon that does not fill it.
    adaptiveIcon: {
      // app.json may add Android 13's themed icon (monochromeImage).
      ...config.android?.adaptiveIcon,
      foregroundImage: './assets/app_icon_foreground.png',
      backgroundColor: splashColour,
    },
    // The window shrinks above the keyboard, so a focused input low on the page stays visible.
    softwareKeyboardLayoutMode: 'resize',
    permissions: permissions.androidPermissions,
    blockedPermissions: permissions.androidBlockedPermissions,
    ...(push.googleServicesFile !== undefined
      ? { googleServicesFile: push.googleServicesFile }
      : {}),
  },
  ios: {
    ...config.ios,
    infoPlist: {
      // The home screen label; the name shows everywhere else.
      ...(shortNameOf(config) !== undefined ? { CFBundleDisplayName: shortNameOf(config) } : {}),
      ...config.ios?.infoPlist,
      ...permissions.iosInfoPlist,
      // Downloads stay in the app's Documents folder on iOS; these show it in the Files app.
      ...(isOn(settings, 'allow_in_app_file_downloading')
        ? { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true }
        : {}),
    },
  },
  plugins: [
    // The app's own config plugins (plugins/), with the settings they read. They come first:
    // Expo runs the file changes of later plugins first, so these edit what the libraries wrote.
    ['./plugins/with_deep_links', settings],
    ['./plugins/with_passkeys', settings],
    ['./plugins/with_sign_in_return', settings],
    './plugins/with_web_link_queries',
    './plugins/with_launcher_label',
    './plugins/with_downloader_store',
    './plugins/with_development_only_overlay',
    './plugins/with_release_signing',
    ['./plugins/with_app_entries', settings],
    './plugins/with_config_changes',
    './plugins/with_left_to_right',
    ['./plugins/with_gesture_exclusion', settings],
    ...(push.plugins.length > 0 ? [] : ['./plugins/without_push_entitlement']),
    // The icon font is part of the app, so the first frame needs no load (src/platform/icon_font.ts).
    ['expo-font', { fonts: ['./assets/MaterialIconsOutlined.otf'] }],
    // Background download sessions on iOS, and the downloader's storage on Android.
    '@kesha-antonov/react-native-background-downloader',
    ['react-native-permissions', { iosPermissions: permissions.iosPermissionHandlers }],
    [
      // The native splash shows the same colour and logo, so the hand-over to the app's splash screen is seamless.
      'expo-splash-screen',
      {
        image: './assets/logo_splash.png',
        imageWidth: readSize(settings, 'splashscreen_icon_width'),
        resizeMode: 'contain',
        backgroundColor: splashColour,
      },
    ],
    ...push.plugins,
  ],
});
