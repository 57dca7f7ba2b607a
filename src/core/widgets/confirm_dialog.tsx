/*
 * Asks the user to confirm something and turns the reply into a plain boolean. The dialog is
 * opened through `showDialog`, whose `close` function becomes `onClose`; the button pressed or a
 * dismissal passes its answer back that way and settles the promise.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { FilledButton } from '@/core/widgets/app_buttons';
import { showDialog } from '@/core/widgets/dialog_host';

/** Asks a yes-or-no question; true only for the confirm button (dismissing is no). */
export async function confirmDialog(message: string, confirmLabel: string, title?: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <ConfirmDialog title={title} message={message} label={confirmLabel} onClose={close} />
  ));
  // The strict comparison also maps undefined to false, which is what `showDialog` yields when no
  // host is mounted. A caller therefore never proceeds without a press on the confirm button.
  return answer === true;
}

interface ConfirmDialogProps {
  /**
   * Left out or empty, no title row is drawn.
   */
  title?: string;
  message: string;
  label: string;
  onClose: (yes?: boolean) => void;
}

function ConfirmDialog({ title, message, label, onClose }: ConfirmDialogProps) {
  const l10n = useL10n();
  return (
    <Dialog visible onDismiss={() => onClose(false)} testID="confirm-dialog">
      {title ? <Dialog.Title testID="confirm-title">{title}</Dialog.Title> : null}
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)} testID="confirm-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose(true)} testID="confirm-yes">
          {label}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}
