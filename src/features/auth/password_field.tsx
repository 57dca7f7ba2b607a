import { useState, type ComponentProps, type ComponentRef, type Ref } from 'react';
import { TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { AppTextField } from '@/core/widgets/app_text_field';

export interface PasswordFieldProps {
  /** The password, held by the page that shows the field. */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** What the system may fill in: a saved password, or a new one to save. */
  autofill: 'password' | 'newPassword';
  returnKeyType: 'next' | 'done';
  onSubmitEditing?: () => void;
  testID?: string;
  /** Lets the page move the focus here from the field before it. */
  ref?: Ref<PasswordFieldHandle>;
}

export type PasswordFieldHandle = ComponentRef<typeof TextInput>;

/** A password entry with a show/hide toggle; it starts hidden every time it is made. */
export function PasswordField({
  value,
  onChangeText,
  label,
  autofill,
  returnKeyType,
  onSubmitEditing,
  testID,
  ref,
}: PasswordFieldProps) {
  const l10n = useL10n();
  const [obscured, setObscured] = useState(true);
  return (
    <AppTextField
      // The field's props type its ref as both the native input and the handle; the handle is what it gives.
      ref={ref as ComponentProps<typeof AppTextField>['ref']}
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={obscured}
      autoComplete={autofill === 'newPassword' ? 'new-password' : 'password'}
      textContentType={autofill === 'newPassword' ? 'newPassword' : 'password'}
      importantForAutofill="yes"
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
      keyboardType="default"
      returnKeyType={returnKeyType}
      submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmitEditing}
      testID={testID}
      right={
        <TextInput.Icon
          icon={obscured ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={obscured ? l10n.showPassword : l10n.hidePassword}
          onPress={() => setObscured((value) => !value)}
          testID={testID ? `${testID}-toggle` : undefined}
        />
      }
    />
  );
}

/** Fewest characters of a new password. */
export const MIN_PASSWORD = 8;

/**
 * What is wrong with a new password and its confirmation, as a string-table key, or null.
 * Checked as typed: spaces are characters of a password too.
 */
export function newPasswordProblem(password: string, confirm: string): 'passwordTooShort' | 'passwordsDontMatch' | null {
  if (password.length < MIN_PASSWORD) return 'passwordTooShort';
  if (password !== confirm) return 'passwordsDontMatch';
  return null;
}
