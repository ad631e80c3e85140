import { StatusBar, type StatusBarStyle } from 'react-native';

export type StatusBarIcons = 'light' | 'dark';

/** Light icons suit a dark bar: React Native names the style by the content's colour. */
export function barStyleOf(icons: StatusBarIcons): StatusBarStyle {
  return icons === 'light' ? 'light-content' : 'dark-content';
}

/**
 * The status bar icons while this element is on screen. React Native keeps such
 * elements in a stack over the style set at start-up, which returns when it goes.
 */
export function StatusBarIconsWhileShown({ icons }: { icons: StatusBarIcons }) {
  return <StatusBar barStyle={barStyleOf(icons)} />;
}
