/*
 * Places the main web view and the banner's place in one of two arrangements, the banner below the
 * page or laid over its bottom edge, and hides both together on request.
 */
import { StyleSheet, View } from 'react-native';

import { MainWebView } from './MainWebView';
import type { WebViewSlotDescription } from './web_view_description';

/**
 * Hidden with style, never unmounted: the page keeps loading and keeps its
 * history while the loader or the error page covers it.
 */
export function WebViewSlot({ slot, hidden }: { slot: WebViewSlotDescription; hidden: boolean }) {
  // Zero opacity keeps the layout, so the page is not resized when covered. It does not stop
  // touches or screen readers, which is why those are switched off separately below.
  const visibility = hidden ? styles.hidden : styles.shown;
  const webView = slot.webView === null ? null : <MainWebView description={slot.webView} />;
  // The two arrangements nest the web view at different depths, so changing the arrangement of a
  // mounted slot would remount it and lose the page.
  return (
    <View
      style={[styles.fill, visibility]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      testID="web-view-slot"
    >
      {slot.arrangement === 'banner-below' ? (
        <View style={styles.fill}>
          <View style={styles.fill}>{webView}</View>
          <View testID="banner-place" />
        </View>
      ) : (
        <View style={styles.fill}>
          {webView}
          <View style={styles.bannerOver} pointerEvents="none" testID="banner-place" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shown: { opacity: 1 },
  hidden: { opacity: 0 },
  bannerOver: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
