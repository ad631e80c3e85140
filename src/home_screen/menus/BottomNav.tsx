/*
 * Draws the bottom bar from a ready-made description: a row of tabs, each with a glyph and, if
 * labels are on, its title. It keeps no state; a press only reports the item's index, and the
 * highlight moves when the owner passes a new selectedIndex.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorIntToCss } from '../../platform/colour';

import {
  BOTTOM_ICON_SIZE,
  LABEL_SIZE,
  SELECTED_LABEL_SIZE,
  type BottomNavDescription,
} from './bottom_nav';
import { Glyph } from './Glyph';

/** A fixed bar: every item keeps its place and an equal share of the width. */
export function BottomNav({
  bar,
  onItemPress,
}: {
  bar: BottomNavDescription;
  /**
   * Receives the position in bar.items, so the owner must look it up in the same list.
   */
  onItemPress: (index: number) => void;
}) {
  // Added as padding below the 56-high items, so the background fills the inset while the items
  // stay above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colorIntToCss(bar.backgroundColor), paddingBottom: bottom },
      ]}
      accessibilityRole="tablist"
      testID="bottom-nav"
    >
      {bar.items.map((item, index) => {
        // An index that matches no item leaves every tab unselected.
        const selected = index === bar.selectedIndex;
        const color = colorIntToCss(selected ? bar.activeColor : bar.itemColor);
        return (
          <TouchableRipple
            key={index}
            style={styles.item}
            onPress={() => onItemPress(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={item.title}
            testID={`bottom-item-${index}`}
          >
            <View style={styles.itemContent}>
              <Glyph codePoint={item.codePoint} size={BOTTOM_ICON_SIZE} color={color} />
              {bar.showLabels ? (
                <Text
                  style={[
                    styles.label,
                    { color, fontSize: selected ? SELECTED_LABEL_SIZE : LABEL_SIZE },
                  ]}
                  numberOfLines={1}
                >
                  {item.title}
                </Text>
              ) : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

/**
 * The label's fixed line height keeps its row equally tall when selection changes the font size.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 8 },
  item: { flex: 1, height: 56 },
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  label: { marginTop: 2, lineHeight: 18 },
});
