/*
 * Renders one icon-font character in a square box of the given size, hidden from screen readers.
 */
import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY } from '../../platform/icon_font';

import { glyphText } from './menu_items';

/** One glyph of the icon font, decorative: the item's title names what it does. */
export function Glyph({
  codePoint,
  size,
  color,
  testID,
}: {
  codePoint: number;
  size: number;
  color: string;
  testID?: string;
}) {
  // System font scaling is off because the box is fixed: an enlarged glyph would outgrow its width
  // and height.
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, width: size, height: size, color }]}
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      testID={testID}
    >
      {glyphText(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, textAlign: 'center', includeFontPadding: false },
});
