import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppContext } from './app_context';
import { HomeScreen } from './home_screen/HomeScreen';
import { colorIntToCss } from './platform/colour';
import type { PlatformServices } from './platform/services';
import { RouteTable } from './router';
import type { RouteName } from './routes';
import { isSwitchOn, readColor, type SettingsMap } from './settings';
import { SplashScreen } from './splash_screen';

export interface AppProps {
  readonly settings: SettingsMap;
  readonly services: PlatformServices;
  readonly initialRoute: RouteName;
}

/** The app frame: the two routes, the light theme whatever the system's dark mode, no linking. */
export function App({ settings, services, initialRoute }: AppProps) {
  const context = useMemo(() => ({ settings, services }), [settings, services]);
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
            {services.device.os === 'android' ? <StatusBarBackdrop settings={settings} /> : null}
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppContext.Provider>
  );
}

/**
 * Android 15 draws apps edge to edge and no longer colours the status bar, so
 * the configured colour is drawn behind it by the app.
 */
function StatusBarBackdrop({ settings }: { settings: SettingsMap }) {
  const { top } = useSafeAreaInsets();
  const color = colorIntToCss(readColor(settings, 'status_bar_bg_color', '#ffffff'));
  return (
    <View
      pointerEvents="none"
      style={[styles.backdrop, { height: top, backgroundColor: color }]}
      testID="status-bar-backdrop"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
