/*
 * Draws the drawer's scrolling content from a description: a coloured header with an optional logo
 * and two lines of text, then one row per item. It holds no state; a pressed row reports its
 * index, and closing the drawer or opening a page is left to the owner.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorIntToCss } from '../../platform/colour';

import type { DrawerDescription } from './drawer_nav';
import { Glyph } from './Glyph';

/**
 * React Native's bundler turns a required image into a numeric asset reference, hence the cast;
 * the path must be a literal.
 */
const logoImage = require('../../../assets/logo_drawer_nav.png') as number;

const ICON_SIZE = 24;
/** Height of the header's picture place, which bounds how large the logo is drawn. */
const PICTURE_HEIGHT = 72;

/** The drawer's content: the account-style header reaching the top edge, then the rows. */
export function DrawerNav({
  drawer,
  onItemPress,
}: {
  drawer: DrawerDescription;
  /**
   * Receives the row's position in drawer.items.
   */
  onItemPress: (index: number) => void;
}) {
  // The inset is added to the header's own 16 of padding, so its background runs to the top edge
  // while its content starts lower: an inset of 24 gives 40.
  const { top } = useSafeAreaInsets();
  const { header } = drawer;
  const headerText = { color: colorIntToCss(header.textColor) };
  const itemColor = colorIntToCss(drawer.itemColor);
  // A null logoWidth leaves out the whole picture place, not just the image, so no gap of its
  // height remains.
  return (
    <ScrollView testID="drawer-nav">
      <View
        style={[
          styles.header,
          { backgroundColor: colorIntToCss(header.backgroundColor), paddingTop: top + 16 },
        ]}
        testID="drawer-header"
      >
        {header.logoWidth !== null ? (
          <View style={styles.picturePlace}>
            <Image
              source={logoImage}
              resizeMode="contain"
              style={[styles.logo, { width: header.logoWidth }]}
              testID="drawer-logo"
            />
          </View>
        ) : null}
        <View style={styles.lines}>
          <Text style={[styles.headerLine, headerText]} numberOfLines={1}>
            {header.title}
          </Text>
          <Text style={[styles.headerLine, headerText]} numberOfLines={1}>
            {header.subTitle}
          </Text>
        </View>
      </View>
      {drawer.items.map((item, index) => (
        <List.Item
          key={index}
          title={item.title}
          titleStyle={{ color: itemColor }}
          left={({ style }) => (
            <View style={[style, styles.rowIcon]}>
              <Glyph codePoint={item.codePoint} size={ICON_SIZE} color={itemColor} />
            </View>
          )}
          onPress={() => onItemPress(index)}
          testID={`drawer-item-${index}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The logo's box is logoWidth by 72, never wider than the header's content, and "contain" fits the
 * image inside: a square image in a 200 by 72 box is drawn 72 by 72.
 */
const styles = StyleSheet.create({
  header: { minHeight: 160, paddingHorizontal: 16, paddingBottom: 8 },
  picturePlace: { height: PICTURE_HEIGHT, alignItems: 'flex-start' },
  logo: { height: PICTURE_HEIGHT, maxWidth: '100%' },
  lines: { flex: 1, justifyContent: 'flex-end', paddingTop: 8 },
  headerLine: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  rowIcon: { justifyContent: 'center' },
});
