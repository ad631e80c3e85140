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

import { SWIPE_EDGE_WIDTH, drawerWidthFor, settlesOpen, towardsOpen } from './drawer_gesture';
import { DrawerMotion } from './drawer_motion';

const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.5)';

export interface SideDrawerProps {
  /** Whether the drawer is open; the owner changes it in `onOpen` and `onClose`. */
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
}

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
}: SideDrawerProps) {
  const [containerWidth, setContainerWidth] = useState(0);
  const width = drawerWidthFor(containerWidth);
  const rightToLeft = I18nManager.isRTL;
  const [motion] = useState(() => new DrawerMotion(open));

  useEffect(() => motion.settle(open), [open, motion]);

  const pan = useMemo(() => {
    return (
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('drawer-pan')
        // Closed, only a swipe that starts on the start edge may pull the drawer out.
        .hitSlop(
          open
            ? {}
            : rightToLeft
              ? { right: 0, width: SWIPE_EDGE_WIDTH }
              : { left: 0, width: SWIPE_EDGE_WIDTH },
        )
        .activeOffsetX(open ? [-10, 10] : rightToLeft ? [-10, Infinity] : [-Infinity, 10])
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
        })
    );
  }, [open, rightToLeft, width, motion, onOpen, onClose]);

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
  const onLayout = (event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width);

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} onLayout={onLayout} testID="side-drawer">
        <View
          style={styles.fill}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {children}
        </View>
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
            rightToLeft ? styles.right : styles.left,
            { width, transform: [{ translateX }] },
          ]}
          accessibilityViewIsModal={open}
          onAccessibilityEscape={onClose}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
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
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#ffffff', elevation: 16 },
  left: { left: 0 },
  right: { right: 0 },
});
