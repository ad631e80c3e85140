import { lazy, Suspense, useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from './app_context';
import type { AppSession } from './app_session';
import type { PlatformServices } from './platform/services';
import { RouteTable } from './router';
import type { RouteName } from './routes';
import { isOn, type SettingsMap } from './settings';
import { SplashScreen } from './splash_screen/SplashScreen';

export interface AppProps {
  readonly settings: SettingsMap;
  readonly services: PlatformServices;
  readonly initialRoute: RouteName;
  readonly session?: AppSession;
}

/**
 * The home screen and all it uses come after the first frame, which needs only
 * the splash: its modules are set up once it is drawn (on the web, a bundle of
 * their own is fetched meanwhile).
 */
let homeRouteModule: Promise<typeof import('./HomeRoute')> | undefined;
const loadHomeRoute = () => (homeRouteModule ??= import('./HomeRoute'));
const HomeRoute = lazy(() => loadHomeRoute().then((module) => ({ default: module.HomeRoute })));

/** The app frame: the two routes, no linking. */
export function App({ settings, services, initialRoute, session }: AppProps) {
  const context = useMemo(() => ({ settings, services, session }), [settings, services, session]);
  // Ready by the time the splash goes.
  useEffect(() => void loadHomeRoute(), []);
  return (
    <AppContext.Provider value={context}>
      <SafeAreaProvider>
        <RouteTable
          initialRoute={initialRoute}
          homeUnderSplash={isOn(settings, 'preload_during_splash')}
          screens={{
            '/splash': () => <SplashScreen settings={settings} />,
            '/home': () => (
              <Suspense fallback={null}>
                <HomeRoute settings={settings} />
              </Suspense>
            ),
          }}
        />
      </SafeAreaProvider>
    </AppContext.Provider>
  );
}
