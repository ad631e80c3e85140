/*
 * Draws the exit question from the texts it is given and reports the choice through onAnswer. It
 * keeps no state: it is visible for as long as the parent renders it.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ExitDialogDescription } from './exit_dialog';

/** The exit question: no title, cancel first, then confirm; a tap outside or back is no. */
export function ExitDialog({
  dialog,
  onAnswer,
}: {
  dialog: ExitDialogDescription;
  onAnswer: (yes: boolean) => void;
}) {
  // Portal draws into the host set up by Paper's provider, which must be mounted higher in the
  // tree.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onAnswer(false)} testID="exit-dialog">
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} testID="exit-dialog-cancel">
            {dialog.cancelLabel}
          </Button>
          <Button onPress={() => onAnswer(true)} testID="exit-dialog-confirm">
            {dialog.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
