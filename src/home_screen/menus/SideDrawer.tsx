import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  SWIPE_EDGE_WIDTH,
  drawerWidthFor,
  edgeStripLayout,
  settlesOpen,
  towardsOpen,
  type EdgeClearance,
} from './drawer_gesture';
import { DrawerMotion } from './drawer_motion';
import { SYSTEM_GESTURE_EXCLUSION_ID } from './system_gesture_exclusion';

const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';

const OPEN_MENU_LABEL = 'Open navigation menu';
const OPEN_MENU_ACTIONS = [{ name: 'activate', label: OPEN_MENU_LABEL }];

export interface SideDrawerProps {
  /** Whether the drawer is open; the owner changes it in `onOpen` and `onClose`. */
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
  /**
   * Whether a swipe from the start edge is the drawer's. On iOS, a page that can
   * go back gives the edge to the web view's own back swipe.
   */
  readonly edgeSwipe?: boolean;
  /** What the edge strip keeps clear of, above and below: the app bar and the bottom bar. */
  readonly edgeClearance?: EdgeClearance;
  /**
   * The strip is a button for screen readers, that opens the drawer; off where a
   * menu button does the same, so they meet one such button, not two.
   */
  readonly edgeButton?: boolean;
}

const NO_CLEARANCE: EdgeClearance = { top: 0, bottom: 0 };

/**
 * A modal drawer that slides in from the start edge over the screen: opened by a
 * swipe from that edge or by its owner, closed by a swipe back or a tap beside it.
 * Built on Animated and one gesture-handler pan, so no animation library is needed.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  children,
  edgeSwipe = true,
  edgeClearance = NO_CLEARANCE,
  edgeButton = true,
}: SideDrawerProps) {
  const [container, setContainer] = useState({ width: 0, height: 0 });
  const width = drawerWidthFor(container.width);
  const rightToLeft = I18nManager.isRTL;
  const [motion] = useState(() => new DrawerMotion(open));
  const insets = useSafeAreaInsets();
  // The panel's and the strip's own side: the display cut-out or a side navigation bar.
  const startInset = rightToLeft ? insets.right : insets.left;
  const swipesOpen = edgeSwipe && !open;
  const readable = edgeButton && !open;
  const strip = edgeStripLayout(container.height, edgeClearance, SWIPE_EDGE_WIDTH + startInset);

  useEffect(() => motion.settle(open), [open, motion]);

  const gestures = useMemo(() => {
    const pan = (testId: string) =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId(testId)
        .failOffsetY([-20, 20])
        .onStart(() => motion.beginDrag())
        .onUpdate((event) => motion.drag(towardsOpen(event.translationX, rightToLeft), width))
        .onEnd((event) => {
          const travel = towardsOpen(event.translationX, rightToLeft);
          const velocity = towardsOpen(event.velocityX, rightToLeft);
          const toOpen = settlesOpen(open, travel, velocity);
          if (toOpen === open) motion.settle(open);
          else if (toOpen) onOpen();
          else onClose();
        });
    return {
      // Open, a swipe anywhere over the scrim or the panel may push the drawer back.
      close: pan('drawer-pan').enabled(open).activeOffsetX([-10, 10]),
      // Closed, only the edge strip's own pan pulls it out, moving away from the edge.
      edge: pan('drawer-edge-pan')
        .enabled(swipesOpen)
        .activeOffsetX(rightToLeft ? [-10, Infinity] : [-Infinity, 10]),
    };
  }, [open, swipesOpen, rightToLeft, width, motion, onOpen, onClose]);

  // One interpolation per width: the screen redraws at every page-progress report, and a
  // new node each time would be attached to the native driver anew.
  const translateX = useMemo(
    () =>
      motion.openness.interpolate({
        inputRange: [0, 1],
        outputRange: [rightToLeft ? width : -width, 0],
      }),
    [motion, rightToLeft, width],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: containerWidth, height } = event.nativeEvent.layout;
    setContainer({ width: containerWidth, height });
  };

  return (
    <GestureDetector gesture={gestures.close}>
      <View style={styles.fill} onLayout={onLayout} testID="side-drawer">
        <View
          style={styles.fill}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {children}
        </View>
        {/* Above the page: a touch here never reaches the web view, whose nested scrolling
            would cancel a pan that has only begun. */}
        <GestureDetector gesture={gestures.edge}>
          <View
            style={[styles.edge, { top: strip.top, height: strip.height, width: strip.width }]}
            pointerEvents={swipesOpen ? 'auto' : 'none'}
            collapsable={false}
            // Also the way a screen reader opens the drawer, where no app bar holds a menu button.
            accessible={readable}
            importantForAccessibility={readable ? 'yes' : 'no-hide-descendants'}
            accessibilityElementsHidden={!readable}
            accessibilityRole="button"
            accessibilityLabel={OPEN_MENU_LABEL}
            accessibilityActions={OPEN_MENU_ACTIONS}
            onAccessibilityAction={(event) => {
              if (event.nativeEvent.actionName === 'activate') onOpen();
            }}
            testID="drawer-edge"
          >
            {/* Android's back gesture takes the strip's edge unless excluded, 200 dp at most. */}
            <View
              nativeID={SYSTEM_GESTURE_EXCLUSION_ID}
              collapsable={false}
              pointerEvents="none"
              style={[
                styles.exclusion,
                {
                  top: strip.exclusionTop,
                  height: swipesOpen ? strip.exclusionHeight : 0,
                  width: strip.width,
                },
              ]}
              testID="drawer-edge-exclusion"
            />
          </View>
        </GestureDetector>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          testID="drawer-scrim"
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: motion.openness }]}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close navigation menu"
            testID="drawer-overlay"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            {
              width,
              paddingBottom: insets.bottom,
              paddingStart: startInset,
              transform: [{ translateX }],
            },
          ]}
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityViewIsModal={open}
          onAccessibilityEscape={onClose}
          // Android reads the first, iOS (VoiceOver) only the second.
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
          testID="drawer-panel"
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: OVERLAY_COLOR },
  // "start" is the leading edge in both directions; React Native swaps left and right in
  // right-to-left layouts, and a transform is never swapped.
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    backgroundColor: '#ffffff',
    elevation: 16,
  },
  edge: { position: 'absolute', start: 0 },
  exclusion: { position: 'absolute', start: 0 },
});
