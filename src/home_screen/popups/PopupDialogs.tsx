import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PopupDescription } from '../web_view/web_view_description';

import { PopupWebView } from './PopupWebView';

/** Free space between a popup dialog and each edge of the screen. */
export const POPUP_INSET = 20;

const SCRIM = 'rgba(0, 0, 0, 0.54)';

/** The popup dialogs on show, the newest on top. */
export function PopupDialogs({ popups }: { popups: readonly PopupDescription[] }) {
  return <PopupChain popups={popups} />;
}

/**
 * Each dialog holds the next one: iOS presents one modal at a time from the one
 * on top, so stacked dialogs must nest. Closing the newest leaves the others
 * (and their pages) as they are.
 */
function PopupChain({ popups }: { popups: readonly PopupDescription[] }) {
  const [popup, ...newer] = popups;
  if (popup === undefined) return null;
  return (
    <PopupDialog key={popup.id} popup={popup}>
      <PopupChain popups={newer} />
    </PopupDialog>
  );
}

function PopupDialog(props: { popup: PopupDescription; children: React.ReactNode }) {
  const { popup } = props;
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={popup.onDismiss}
      testID="popup-dialog"
    >
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top + POPUP_INSET,
            paddingBottom: insets.bottom + POPUP_INSET,
            paddingLeft: insets.left + POPUP_INSET,
            paddingRight: insets.right + POPUP_INSET,
          },
        ]}
        testID="popup-frame"
      >
        <Pressable
          style={styles.scrim}
          onPress={popup.onDismiss}
          accessibilityLabel="Close"
          testID="popup-scrim"
        />
        <View style={styles.dialog} testID="popup-content">
          <PopupWebView popup={popup} />
        </View>
      </View>
      {props.children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM },
  dialog: { flex: 1, backgroundColor: 'transparent' },
});
