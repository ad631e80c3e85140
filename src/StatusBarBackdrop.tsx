import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorIntToCss } from './platform/colour';
import type { OperatingSystem } from './platform/device_info';
import { readColor, type SettingsMap } from './settings';

/**
 * Android 15 draws apps edge to edge and no longer colours the status bar, so
 * the configured colour is drawn behind it by the app. Each screen draws it as
 * part of itself, so what the screen lays over itself (the open drawer's dim
 * layer) covers the bar's colour too.
 */
export function StatusBarBackdrop({
  settings,
  os,
}: {
  settings: SettingsMap;
  os: OperatingSystem;
}) {
  const { top } = useSafeAreaInsets();
  if (os !== 'android') return null;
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
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
