/*
 * Collects a legal name in a dialog, sends it to the server and reports whether it was taken. The
 * dialog merely gathers text and closes with an answer; trimming, checking, saving and error
 * messages come afterwards in askLegalName. A refused name therefore means opening the dialog
 * again, which starts from the names on record.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { currentMeProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { AppScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showDialog } from '@/core/widgets/dialog_host';
import type { PageContext } from '@/core/widgets/page_context';

import { settingsRepoProvider } from './settings_repository';

interface LegalNameAnswer {
  /**
   * Tells save from cancel, as both buttons pass the typed names along, untrimmed.
   */
  readonly save: boolean;
  readonly first: string;
  readonly last: string;
}

interface LegalNameDialogProps {
  readonly first: string;
  readonly last: string;
  /**
   * Called without an answer when the dialog is dismissed.
   */
  readonly onClose: (answer?: LegalNameAnswer) => void;
}

/**
 * The props supply just the first values of the two fields; from then on the typed text lives here
 * until a button hands it over.
 */
function LegalNameDialog(props: LegalNameDialogProps) {
  const l10n = useL10n();
  const [first, setFirst] = useState(props.first);
  const [last, setLast] = useState(props.last);
  return (
    <Dialog visible onDismiss={() => props.onClose()} testID="legal-name-dialog">
      <Dialog.Title>{l10n.legalName}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{l10n.legalNameLocked}</Text>
        <AppTextField
          label={l10n.firstName}
          value={first}
          onChangeText={setFirst}
          autoCapitalize="words"
          testID="legal-first-name"
        />
        <AppTextField
          label={l10n.lastName}
          value={last}
          onChangeText={setLast}
          autoCapitalize="words"
          testID="legal-last-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => props.onClose({ save: false, first, last })} testID="legal-name-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => props.onClose({ save: true, first, last })} testID="legal-name-save">
          {l10n.save}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Asks for the person's legal first and last name, the name payouts must match, and saves it.
 * Yields true only when the server took a name; a cancelled or dismissed dialog, or a name
 * with an empty part, yields false without a word.
 */
export async function askLegalName(page: PageContext, scope: AppScope): Promise<boolean> {
  // Read once, before the dialog opens. With no person loaded, or no name on record, the fields
  // start empty.
  const me = scope.store.get(currentMeProvider);
  const answer = await showDialog<LegalNameAnswer>((close) => (
    <LegalNameDialog first={me?.legalFirstName ?? ''} last={me?.legalLastName ?? ''} onClose={close} />
  ));
  // A dismissed dialog gives no answer and so an empty string here; "   " also trims to one, so
  // the check below handles both.
  const first = answer?.first.trim() ?? '';
  const last = answer?.last.trim() ?? '';
  if (!answer?.save || first === '' || last === '') return false;
  try {
    await settingsRepoProvider(scope).setLegalName(first, last);
  } catch (error) {
    // Failures other than the API's reject the returned promise, so callers must not read them as
    // a plain false.
    if (!(error instanceof ApiException)) throw error;
    if (page.shown()) toast(error.message, true);
    return false;
  }
  // Outside the try on purpose of meaning: the server has the name by now, so a failure here
  // rejects instead of yielding false. Waiting for it lets the caller find the new name in the
  // session when it gets true.
  await sessionProvider(scope).refresh();
  return true;
}

const styles = StyleSheet.create({
  content: { gap: 12 },
});
