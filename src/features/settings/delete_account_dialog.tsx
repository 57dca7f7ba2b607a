import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, HelperText, Portal, Text } from 'react-native-paper';

import { failureText } from '@/core/api/api_exception';
import { sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppTextField } from '@/core/widgets/app_text_field';
import { usePageContext } from '@/core/widgets/page_context';

export const DELETION_REASON_MAX = 500;
// The reason field shows at most two lines of this height.
const REASON_LINES = 2;
const LINE_HEIGHT = 24;

export interface DeleteAccountDialogProps {
  visible: boolean;
  onDismiss: () => void;
}

/** The request to delete the person's whole account, behind a box the user must tick. */
export function DeleteAccountDialog({ visible, onDismiss }: DeleteAccountDialogProps) {
  // Its fields start empty each time it opens.
  return visible ? (
    <Portal>
      <DeleteAccountBody onDismiss={onDismiss} />
    </Portal>
  ) : null;
}

function DeleteAccountBody({ onDismiss }: { onDismiss: () => void }) {
  const l10n = useL10n();
  const { colors, components } = useAppTheme();
  const reasonBox = {
    lineHeight: LINE_HEIGHT,
    maxHeight: REASON_LINES * LINE_HEIGHT + 2 * components.inputField.paddingVertical,
  };
  const scope = useScope();
  const page = usePageContext();
  const [reason, setReason] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [busy, setBusy] = useState(false);
  // Set on the first tap, before any re-render can disable the button: one request at most.
  const sending = useRef(false);

  const request = async () => {
    if (sending.current) return;
    sending.current = true;
    // Taken first: the page may be gone by the time the request ends.
    const texts = l10n;
    setBusy(true);
    const trimmed = reason.trim();
    try {
      await sessionProvider(scope).requestDeletion(trimmed === '' ? null : trimmed);
    } catch (error) {
      sending.current = false;
      if (page.shown()) {
        toast(failureText(error, texts.somethingWrongRetry), true);
        setBusy(false);
      }
      return;
    }
    // Sent: the button stays disabled for as long as the dialog is still up.
    if (page.shown()) onDismiss();
    toast(texts.deletionRequested);
  };

  return (
    <Dialog visible onDismiss={busy ? undefined : onDismiss} dismissable={!busy} testID="delete-account-dialog">
      <Dialog.Icon icon={() => <MaterialIcons name="delete-forever" size={28} color={colors.error} />} />
      <Dialog.Title style={styles.title}>{l10n.deleteAccountTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">{l10n.deleteAccountBody}</Text>
          <View>
            <AppTextField
              label={l10n.deleteAccountReason}
              value={reason}
              onChangeText={setReason}
              multiline
              numberOfLines={2}
              maxLength={DELETION_REASON_MAX}
              // On the input itself, so a longer reason scrolls inside the field.
              contentStyle={reasonBox}
              testID="delete-account-reason"
            />
            <HelperText type="info" style={styles.counter} testID="delete-account-reason-count">
              {`${reason.length}/${DELETION_REASON_MAX}`}
            </HelperText>
          </View>
          <Checkbox.Item
            label={l10n.deleteAccountUnderstand}
            status={understood ? 'checked' : 'unchecked'}
            onPress={() => setUnderstood((value) => !value)}
            position="leading"
            labelVariant="bodySmall"
            style={styles.check}
            testID="delete-account-understood"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onDismiss} disabled={busy} testID="delete-account-cancel">
          {l10n.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.onError}
          disabled={!understood || busy}
          onPress={() => void request()}
          testID="delete-account-request"
        >
          {l10n.requestDeletion}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 8 },
  counter: { alignSelf: 'flex-end' },
  check: { paddingHorizontal: 0 },
});
