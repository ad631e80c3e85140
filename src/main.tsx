/*
 * Starts the app: holds the native splash, reads the settings, creates the platform services,
 * styles the system UI and registers the root component.
 */
import { registerRootComponent } from 'expo';

import { App } from './App';
import { createPlatformServices } from './platform';
import { keepNativeSplash } from './platform/native_splash';
import { getSettings } from './settings';
import { firstRoute, styleSystemUi } from './start_up';

export function main(): void {
  keepNativeSplash();
  const settings = getSettings();
  const services = createPlatformServices();
  styleSystemUi(settings, services.systemUi);
  // Settings and services are made once outside the component, so each render passes the same
  // objects.
  registerRootComponent(() => (
    <App settings={settings} services={services} initialRoute={firstRoute(settings)} />
  ));
}
