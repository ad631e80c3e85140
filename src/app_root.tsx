import { useState, type ComponentType } from 'react';

import { App } from './App';
import { AppSession } from './app_session';
import type { PlatformServices } from './platform/services';
import type { RouteName } from './routes';
import type { SettingsMap } from './settings';
import { firstRoute, styleSystemUi } from './start_up';

/**
 * The component the platform mounts. Android mounts it again, in the same
 * JavaScript context, when it recreates the activity for a change the manifest
 * does not keep it through: the new window has the system's own bars, so each
 * mount styles them anew; the splash was shown already, so a later mount starts
 * on the home screen, on the page the last one showed.
 */
export function createAppRoot(
  settings: SettingsMap,
  services: PlatformServices,
): ComponentType<Record<string, never>> {
  const session = new AppSession();
  return function AppRoot() {
    // Before the first frame of each mount, as start-up styles the bars before the first one.
    const [initialRoute] = useState<RouteName>(() => {
      styleSystemUi(settings, services.systemUi);
      session.mounts += 1;
      return session.mounts === 1 ? firstRoute(settings) : '/home';
    });
    return (
      <App settings={settings} services={services} initialRoute={initialRoute} session={session} />
    );
  };
}
