/*
 * Starts the app: holds the native splash first, then reads the settings, creates the platform
 * services and registers the root built from both.
 */
import { registerRootComponent } from 'expo';

import { createAppRoot } from './app_root';
import { createPlatformServices } from './platform';
import { keepNativeSplash } from './platform/native_splash';
import { getSettings } from './settings';

export function main(): void {
  keepNativeSplash();
  const settings = getSettings();
  const services = createPlatformServices();
  registerRootComponent(createAppRoot(settings, services));
}
