import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useScoped } from '@/core/state/scope';
import { AppTextField } from '@/core/widgets/app_text_field';

import { onboardingRepoProvider, type UsernameCheck } from './onboarding_repository';

/** Only a name left unchanged this long is checked. */
export const USERNAME_CHECK_DELAY_MS = 400;
const MIN_LENGTH = 3;
const AVAILABLE_COLOR = '#3FB3C7';

/** The username field's text and what the server last said of it; owned by the screen that shows it. */
export class UsernameController {
  private _text = '';
  private _available = false;
  private _error: string | null = null;

  get text(): string {
    return this._text;
  }

  /** True only while the server has confirmed the text now in the field. */
  get available(): boolean {
    return this._available;
  }

  /** The message under the field. */
  get error(): string | null {
    return this._error;
  }

  /** New text is unconfirmed; the last message stays until the next check completes. */
  edit(text: string): void {
    this._text = text;
    this._available = false;
  }

  tooShort(message: string): void {
    this._available = false;
    this._error = message;
  }

  /** Takes the server's answer for `checked`; false, changing nothing, when the text has moved on. */
  answer(checked: string, check: UsernameCheck): boolean {
    if (checked !== this._text) return false;
    this._available = check.available;
    this._error = check.available ? null : check.reason;
    return true;
  }
}

export interface UsernameFieldProps {
  readonly controller: UsernameController;
  /** Asks the owning screen to redraw, so that its create control follows `available`. */
  readonly onChanged: () => void;
}

/** The user-name input: asks the server whether the typed name is free, 400 ms after the last keystroke. */
export function UsernameField({ controller, onChanged }: UsernameFieldProps) {
  const l10n = useL10n();
  const repo = useScoped(onboardingRepoProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const check = (text: string) => {
    controller.edit(text);
    onChanged();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if ([...text.trim()].length < MIN_LENGTH) {
        controller.tooShort(l10n.atLeast3);
        onChanged();
        return;
      }
      repo.checkUsername(text).then(
        (answer) => {
          // An answer for text that has since changed is dropped.
          if (shown.current && controller.answer(text, answer)) onChanged();
        },
        // A failed check leaves the name unconfirmed; the next keystroke checks again.
        () => undefined,
      );
    }, USERNAME_CHECK_DELAY_MS);
  };

  return (
    <View>
      <AppTextField
        label={l10n.username}
        value={controller.text}
        onChangeText={check}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        error={controller.error !== null}
        left={<TextInput.Affix text="@" />}
        right={
          controller.available ? (
            <TextInput.Icon icon="check-circle" color={AVAILABLE_COLOR} testID="username-available" />
          ) : undefined
        }
        testID="username-field"
      />
      {controller.error !== null ? (
        <HelperText type="error" visible style={styles.error} testID="username-error">
          {controller.error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ error: { paddingHorizontal: 4 } });
