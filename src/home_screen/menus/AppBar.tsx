import { StyleSheet, type TextStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colorIntToCss } from '../../platform/colour';
import { StatusBarIconsWhileShown } from '../../platform/status_bar_icons';

import type { AppBarDescription, TitleAlignment } from './app_bar';
import { Glyph } from './Glyph';

/** The "menu" glyph of the icon font. */
const MENU_CODE_POINT = 0xe5d2;

const TEXT_ALIGN: Record<TitleAlignment, TextStyle['textAlign']> = {
  start: 'left',
  center: 'center',
  end: 'right',
};

/**
 * Module-level so that it is the same icon at every build: Paper cross-fades
 * (and turns) the icon whenever it receives a new one.
 */
function MenuIcon({ size, color }: { size: number; color: string }) {
  return <Glyph codePoint={MENU_CODE_POINT} size={size} color={color} />;
}

export function AppBar({ bar, onMenuPress }: { bar: AppBarDescription; onMenuPress: () => void }) {
  const foreground = colorIntToCss(bar.foregroundColor);
  const { alignment } = bar.placement;
  return (
    <>
      <StatusBarIconsWhileShown icons={bar.statusBarIcons} />
      <Appbar
        // Centred mode gives the title only its own width, centred on the bar.
        mode={bar.placement.fillsTitleArea ? 'small' : 'center-aligned'}
        style={{ backgroundColor: colorIntToCss(bar.backgroundColor) }}
        testID="app-bar"
      >
        {bar.menuButton ? (
          <Appbar.Action
            icon={MenuIcon}
            color={foreground}
            onPress={onMenuPress}
            accessibilityLabel="Open navigation menu"
            testID="app-bar-menu"
          />
        ) : null}
        <Appbar.Content
          title={bar.title}
          color={foreground}
          titleStyle={{ textAlign: TEXT_ALIGN[alignment] }}
          style={styles.titleArea}
          testID="app-bar-content"
        />
      </Appbar>
    </>
  );
}

const styles = StyleSheet.create({
  titleArea: { marginEnd: 12 },
});
