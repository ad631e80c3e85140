/*
 * Draws the snack bar it is given over the bottom of the screen and holds no queue of its own. The
 * time running out and a downward swipe both end in `onDismiss` with the id, and the owner decides
 * what shows next.
 */
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackBarDescription } from './snack_bar_state';

/** How far a downward swipe must travel to dismiss. */
const SWIPE_DISTANCE = 24;

/** The shown snack bar at the bottom of the screen; a downward swipe dismisses it. */
export function SnackBarView(props: {
  snackBar: SnackBarDescription | null;
  onDismiss: (id: number) => void;
}) {
  const { snackBar, onDismiss } = props;
  const id = snackBar?.id;
  // Rebuilt when the id changes, so a release dismisses the snack bar now on show and not an
  // earlier one.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Taps and sideways moves are left to others. A move of 10 down and 3 across is claimed,
        // yet released at 20 it dismisses nothing, being short of 24.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (id !== undefined && gesture.dy >= SWIPE_DISTANCE) onDismiss(id);
        },
      }),
    [id, onDismiss],
  );
  // Comes after `useMemo`, because hooks must run in the same order on every render.
  if (snackBar === null) return null;
  // The id as key mounts a new Snackbar for each one, so no timer carries over, even between equal
  // texts.
  return (
    <View style={styles.bottom} pointerEvents="box-none" {...swipe.panHandlers} testID="snack-bar">
      <Snackbar
        key={snackBar.id}
        visible
        duration={snackBar.durationMs}
        onDismiss={() => onDismiss(snackBar.id)}
        wrapperStyle={styles.wrapper}
      >
        {snackBar.text}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  wrapper: { position: 'relative' },
});
