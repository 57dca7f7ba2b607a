/*
 * Asks in a dialog how messages should be deleted and hands the answer back as a promise; the
 * deleting itself is left to the caller. askDelete opens the dialog through showDialog and passes
 * its close function on as onClose, so a press on a button settles the promise.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { showDialog } from '@/core/widgets/dialog_host';

type DeleteAnswer = 'me' | 'everyone';

/**
 * Cancel and a dismissal call onClose without an argument, so undefined means that nothing was
 * chosen. The button for everyone is drawn only with forEveryone set.
 */
function DeleteDialog({ count, forEveryone, onClose }: { count: number; forEveryone: boolean; onClose: (a?: DeleteAnswer) => void }) {
  const l10n = useL10n();
  return (
    <Dialog visible onDismiss={() => onClose()} testID="delete-dialog">
      <Dialog.Title>{l10n.deleteMessagesQ(count)}</Dialog.Title>
      <Dialog.Actions style={styles.dialogActions}>
        <Button onPress={() => onClose()} testID="delete-cancel">
          {l10n.cancel}
        </Button>
        <Button onPress={() => onClose('me')} testID="delete-for-me">
          {l10n.deleteForMe}
        </Button>
        {forEveryone ? (
          <Button onPress={() => onClose('everyone')} testID="delete-for-everyone">
            {l10n.deleteForEveryone}
          </Button>
        ) : null}
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks whether the picked messages go for me only or for everyone. */
export function askDelete(count: number, forEveryone: boolean): Promise<DeleteAnswer | undefined> {
  return showDialog<DeleteAnswer>((close) => <DeleteDialog count={count} forEveryone={forEveryone} onClose={close} />);
}

const styles = StyleSheet.create({
  dialogActions: { flexWrap: 'wrap' },
});
