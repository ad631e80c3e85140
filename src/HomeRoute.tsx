import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { HomeScreen } from './home_screen/HomeScreen';
import { loadIconFont } from './platform/icon_font';
import type { SettingsMap } from './settings';

// The menus' glyphs are the home screen's: a browser starts fetching their font
// with it (the phone builds embed the font, and this does nothing there).
loadIconFont();

/**
 * The home screen with the toolkits that only it uses (Material widgets in the
 * light theme whatever the system's dark mode, gestures), so that none of them
 * is set up before the splash has drawn.
 */
export function HomeRoute({ settings }: { settings: SettingsMap }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperProvider theme={MD3LightTheme}>
        <HomeScreen settings={settings} />
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
