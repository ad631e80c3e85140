import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { App } from './app';
import { createPlatformServices } from './platform';
import { getSettings } from './settings';
import { firstRoute, styleSystemUi } from './start_up';

export function main(): void {
  // Kept up until the first screen has drawn, so no blank frame shows between the two splashes.
  ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  const settings = getSettings();
  const services = createPlatformServices();
  styleSystemUi(settings, services.systemUi);
  registerRootComponent(() => (
    <App settings={settings} services={services} initialRoute={firstRoute(settings)} />
  ));
}
