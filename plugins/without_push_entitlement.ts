import { withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

const APS_ENVIRONMENT = 'aps-environment';

/**
 * Expo applies expo-notifications' plugin to every build that installs the library,
 * and that plugin gives the iOS app the push entitlement. A build with pushes off
 * (the library still serves the download and launch notifications) drops it, so its
 * App ID needs no push capability.
 */
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults[APS_ENVIRONMENT];
    return modConfig;
  });

export default withoutPushEntitlement;
