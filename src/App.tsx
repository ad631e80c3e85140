import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from './app_context';
import { HomeScreen } from './home_screen/HomeScreen';
import { useIconFont } from './platform/icon_font';
import type { PlatformServices } from './platform/services';
import { RouteTable } from './router';
import type { RouteName } from './routes';
import { isSwitchOn, type SettingsMap } from './settings';
import { SplashScreen } from './splash_screen';

export interface AppProps {
  readonly settings: SettingsMap;
  readonly services: PlatformServices;
  readonly initialRoute: RouteName;
}

/** The app frame: the two routes, the light theme whatever the system's dark mode, no linking. */
export function App({ settings, services, initialRoute }: AppProps) {
  const context = useMemo(() => ({ settings, services }), [settings, services]);
  // The native splash stays up until the menus' icon font can draw.
  const iconFontReady = useIconFont();
  if (!iconFontReady) return null;
  return (
    <AppContext.Provider value={context}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={MD3LightTheme}>
            <RouteTable
              initialRoute={initialRoute}
              homeUnderSplash={isSwitchOn(settings, 'preload_during_splash', '1')}
              screens={{
                '/splash': () => <SplashScreen settings={settings} />,
                '/home': () => <HomeScreen settings={settings} />,
              }}
            />
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
