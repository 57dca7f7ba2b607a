/*
 * Takes a new password typed twice and hands it to the auth actions. The keyboard's done key and
 * the button both run the same save routine, which checks the two entries on the device, sends the
 * password, then lowers the recovery flag and refreshes the session. If the update fails, the flag
 * stays up and the fields stay filled, so the person can press save again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { passwordRecoveryProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { useScope, useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { ContentWidth } from '@/core/widgets/content_width';
import { usePageContext } from '@/core/widgets/page_context';

import { AuthActions, authFailureText } from './auth_actions';
import { PasswordField, newPasswordProblem, type PasswordFieldHandle } from './password_field';

const COLUMN_WIDTH = 440;

export interface ResetPasswordScreenProps {
  actions?: AuthActions;
}

/**
 * The new-password page, which the router keeps in front after a password-reset link until the
 * new password is saved. The recovery flag is lowered only once the backend has taken it.
 */
export function ResetPasswordScreen({ actions: given }: ResetPasswordScreenProps = {}) {
  const l10n = useL10n();
  const appBar = useAppTheme().components.appBar;
  const { store } = useScope();
  const session = useScoped(sessionProvider);
  // The lazy initialiser builds the default actions once per mount; a different `actions` prop on
  // a later render is ignored.
  const [actions] = useState(() => given ?? new AuthActions());
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [saving, setSavingState] = useState(false);
  // Mirrors `saving` for the check in `save`: a second tap can come before the redraw, when its
  // closure still sees the old state, but the ref is already true.
  const savingRef = useRef(false);
  const page = usePageContext();
  const confirmField = useRef<PasswordFieldHandle>(null);

  // Sets the ref and the state together, since the ref guards `save` and the state disables the
  // button.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
  };

  const save = async () => {
    if (savingRef.current) return;
    // Checked before the lock is taken, so a refused entry sends nothing and leaves nothing to
    // unlock. The problem is itself a key into the translations.
    const problem = newPasswordProblem(newPassword, confirm);
    if (problem) {
      toast(l10n[problem], true);
      return;
    }
    setSaving(true);
    try {
      await actions.updatePassword(newPassword);
      // The page may have gone during the request; the method then ends here, without a toast and
      // with the flag untouched.
      if (!page.shown()) return;
      toast(l10n.passwordUpdated);
      store.set(passwordRecoveryProvider, false);
      await session.refresh();
    } catch (error) {
      if (page.shown()) toast(authFailureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // This runs after the early return too, hence the second check before state is set.
      if (page.shown()) setSaving(false);
    }
  };

  return (
    <View style={styles.page} testID="reset-password-screen">
      {/* No way back: the router keeps this page in front until the password is saved. */}
      <AppBarHeader>
        <Appbar.Content title={l10n.setNewPassword} titleStyle={appBar.titleStyle} />
      </AppBarHeader>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentWidth maxWidth={COLUMN_WIDTH} style={styles.column}>
          <PasswordField
            value={newPassword}
            onChangeText={setNewPassword}
            label={l10n.newPassword}
            autofill="newPassword"
            returnKeyType="next"
            onSubmitEditing={() => confirmField.current?.focus()}
            testID="reset-password-new"
          />
          <PasswordField
            ref={confirmField}
            value={confirm}
            onChangeText={setConfirm}
            label={l10n.confirmPassword}
            autofill="newPassword"
            returnKeyType="done"
            onSubmitEditing={() => void save()}
            testID="reset-password-confirm"
          />
          <FilledButton onPress={() => void save()} disabled={saving} testID="reset-password-save">
            {l10n.setNewPassword}
          </FilledButton>
        </ContentWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 24 },
  column: { gap: 16 },
});
