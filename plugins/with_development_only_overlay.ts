import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * The template declares the overlay permission in the main manifest, so store builds would ask to
 * draw over other apps. Only React Native's developer tools draw there, and the template's debug
 * manifests (src/debug, src/debugOptimized) declare it for them already; the main manifest drops it.
 * It is removed rather than blocked (`tools:node="remove"`), so the debug manifests' own
 * declaration is left to the manifest merger as the template wrote it.
 */
const withDevelopmentOnlyOverlay: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.removePermissions(mod.modResults, [OVERLAY]);
    return mod;
  });

export default withDevelopmentOnlyOverlay;
