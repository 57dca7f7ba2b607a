/*
 * Shows four wallet dialogs: a PIN prompt, a withdrawal form, a bank account form and a hand-typed
 * payout form. Each keeps what is typed in its own state and reports once through `onClose`: with
 * the answer on confirm, with no argument on cancel or dismiss. Texts leave exactly as typed, so
 * parsing, trimming and sending fall to the caller. `visible` is fixed on, so the caller opens a
 * dialog by mounting it and closes it by unmounting it, which also discards the typed text. Only
 * `BankDialog` can hold back its confirm button's answer, when no bank is picked.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';
import type { BankAccount } from '@/core/models/wallet';
import { AmountHint } from '@/core/widgets/amount_hint';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppTextField } from '@/core/widgets/app_text_field';
import { SelectField } from '@/core/widgets/select_field';

/**
 * Caps both PIN fields through `PIN_FIELD` and feeds the counter under `PinDialog`, so the two
 * stay in step. It is an upper bound only: a shorter or empty PIN still goes out through
 * `onClose`.
 */
export const PIN_MAX_LENGTH = 6;

// A PIN is typed hidden, on digits, and never altered by the keyboard's smart punctuation.
const PIN_FIELD = {
  secureTextEntry: true,
  keyboardType: 'number-pad',
  maxLength: PIN_MAX_LENGTH,
  autoCorrect: false,
  autoComplete: 'off',
  textContentType: 'oneTimeCode',
} as const;

/** Asks for a PIN under the given title; OK gives the text as typed, even empty. */
export function PinDialog({ title, onClose }: { title: string; onClose: (pin?: string) => void }) {
  const l10n = useL10n();
  // Starts empty only on a fresh mount. A caller that asks for two PINs in a row must remount the
  // dialog, for instance with a new `key`, or the first PIN would still fill the second prompt.
  const [pin, setPin] = useState('');
  return (
    <Dialog visible onDismiss={() => onClose()} testID="pin-dialog">
      <Dialog.Title testID="pin-dialog-title">{title}</Dialog.Title>
      <Dialog.Content>
        <AppTextField {...PIN_FIELD} value={pin} onChangeText={setPin} placeholder={l10n.pinDigits} autoFocus testID="pin-field" />
        <HelperText type="info" style={styles.counter}>{`${pin.length}/${PIN_MAX_LENGTH}`}</HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="pin-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose(pin)} testID="pin-ok">
          {l10n.ok}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `amount` is the raw text in major units, not a number: typing 1500.5 gives "1500.5", and turning
 * that into 150050 minor units happens after the dialog has closed.
 */
export interface WithdrawAnswer {
  readonly accountId: string;
  readonly amount: string;
  readonly pin: string;
}

/**
 * `preset` should be one of `accounts`, since the options are keyed by account id and the starting
 * value is `preset.id`. `availableText` arrives formatted and is shown as given, so picking an
 * account in another currency changes neither it nor the `currency` prefix.
 */
interface WithdrawDialogProps {
  accounts: readonly BankAccount[];
  preset: BankAccount;
  currency: string;
  availableText: string;
  onClose: (answer?: WithdrawAnswer) => void;
}

export function WithdrawDialog({ accounts, preset, currency, availableText, onClose }: WithdrawDialogProps) {
  const l10n = useL10n();
  // `preset` counts only on the first render; a later change of the prop does not move the user's
  // selection.
  const [accountId, setAccountId] = useState(preset.id);
  const [amount, setAmount] = useState('');
  const [pin, setPin] = useState('');
  return (
    <Dialog visible onDismiss={() => onClose()} testID="withdraw-dialog">
      <Dialog.Title>{l10n.withdraw}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium" testID="withdraw-available">
          {l10n.availableAmount(availableText)}
        </Text>
        <SelectField
          label={l10n.bank}
          options={accounts.map((a) => ({ key: a.id, label: `${a.bankName} ${a.accountNumberMasked}` }))}
          value={accountId}
          onChange={setAccountId}
          testID="withdraw-account"
        />
        <AppTextField
          label={l10n.amount}
          value={amount}
          onChangeText={setAmount}
          keyboardType="decimal-pad"
          left={<TextInput.Affix text={`${currency} `} />}
          testID="withdraw-amount"
        />
        <AmountHint text={amount} currency={currency} />
        <AppTextField {...PIN_FIELD} label={l10n.pin} value={pin} onChangeText={setPin} testID="withdraw-pin" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="withdraw-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose({ accountId, amount, pin })} testID="withdraw-confirm">
          {l10n.withdraw}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `code` is carried through unread, which is why it can stay `unknown`; the list of options uses
 * positions as keys instead.
 */
export interface BankChoice {
  readonly code: unknown;
  readonly name: string;
}

export interface BankAnswer {
  readonly bank: BankChoice;
  readonly accountNumber: string;
}

interface BankDialogProps {
  legalName: string;
  banks: readonly BankChoice[];
  onClose: (answer?: BankAnswer) => void;
}

export function BankDialog({ legalName, banks, onClose }: BankDialogProps) {
  const l10n = useL10n();
  // Holds a position in `banks`, not a bank code. Position 0 is a real choice, so "nothing picked"
  // is `null` and must be tested as such, not by falsiness. The order of `banks` has to hold while
  // the dialog is open, or the position would point at another bank.
  const [chosen, setChosen] = useState<number | null>(null);
  const [number, setNumber] = useState('');
  const [missingBank, setMissingBank] = useState(false);
  const verify = () => {
    // Nothing to send without a bank: say so on the field and keep what was typed.
    if (chosen === null) setMissingBank(true);
    else onClose({ bank: banks[chosen]!, accountNumber: number });
  };
  return (
    <Dialog visible onDismiss={() => onClose()} testID="bank-dialog">
      <Dialog.Title>{l10n.addBankAccount}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{l10n.mustBeInName(legalName)}</Text>
        <SelectField
          label={l10n.bank}
          options={banks.map((b, i) => ({ key: String(i), label: b.name }))}
          value={chosen === null ? null : String(chosen)}
          onChange={(key) => {
            // The field hands back the option's key as text, so "1" becomes 1 again before it
            // indexes `banks`. Picking a bank also clears the error that `verify` may have raised.
            setChosen(Number(key));
            setMissingBank(false);
          }}
          error={missingBank}
          testID="bank-choice"
        />
        <AppTextField label={l10n.accountNumber} value={number} onChangeText={setNumber} keyboardType="number-pad" testID="bank-number" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="bank-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={verify} testID="bank-verify">
          {l10n.verify}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

export type PayoutKind = 'bank' | 'paypal';

/**
 * Carries the fields of both kinds at once. `kind` tells which ones count: the others may still
 * hold text typed before the user switched, so a reader must pick by `kind` and not by which
 * fields are filled.
 */
export interface ManualPayoutAnswer {
  readonly kind: PayoutKind;
  readonly holderName: string;
  readonly accountNumber: string;
  readonly swift: string;
  readonly bankName: string;
  readonly paypalEmail: string;
}

export function ManualPayoutDialog({ holderName, onClose }: { holderName: string; onClose: (answer?: ManualPayoutAnswer) => void }) {
  const l10n = useL10n();
  // One object holds the whole form, so switching between bank and PayPal only unmounts the inputs
  // and their text comes back on return. `holderName` prefills the field once and can then be
  // edited.
  const [answer, setAnswer] = useState<ManualPayoutAnswer>({
    kind: 'bank',
    holderName,
    accountNumber: '',
    swift: '',
    bankName: '',
    paypalEmail: '',
  });
  const kinds = useSegments([
    { value: 'bank', label: l10n.payoutBank, testID: 'payout-kind-bank' },
    { value: 'paypal', label: l10n.payoutPaypal, testID: 'payout-kind-paypal' },
  ]);
  // Builds a change handler for one text field: `set('swift')` returns a function that replaces
  // `swift` and copies the rest. The updater form merges into the latest state, so two edits
  // handled before a render do not overwrite each other. `kind` has its own handler, which narrows
  // the segment's string to `PayoutKind`.
  const set = (key: keyof ManualPayoutAnswer) => (value: string) => setAnswer((a) => ({ ...a, [key]: value }));
  return (
    <Dialog visible onDismiss={() => onClose()} testID="manual-payout-dialog">
      <Dialog.Title>{l10n.payoutManualTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium">{l10n.payoutManualHint}</Text>
          <SegmentedButtons
            value={answer.kind}
            onValueChange={(kind) => setAnswer((a) => ({ ...a, kind: kind as PayoutKind }))}
            buttons={kinds}
          />
          <AppTextField label={l10n.holderName} value={answer.holderName} onChangeText={set('holderName')} testID="payout-holder" />
          {answer.kind === 'bank' ? (
            <>
              <AppTextField label={l10n.ibanOrAccount} value={answer.accountNumber} onChangeText={set('accountNumber')} testID="payout-account" />
              <AppTextField label={l10n.swiftCode} value={answer.swift} onChangeText={set('swift')} autoCapitalize="characters" testID="payout-swift" />
              <AppTextField label={l10n.bankNameLabel} value={answer.bankName} onChangeText={set('bankName')} testID="payout-bank-name" />
            </>
          ) : (
            <AppTextField
              label={l10n.paypalEmail}
              value={answer.paypalEmail}
              onChangeText={set('paypalEmail')}
              keyboardType="email-address"
              autoCapitalize="none"
              testID="payout-paypal"
            />
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="payout-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose(answer)} testID="payout-save">
          {l10n.save}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `scrollArea` caps the height of the manual payout form alone; its fields scroll within that cap
 * while the title and buttons, placed outside it, stay in view.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  counter: { textAlign: 'right' },
  scrollArea: { maxHeight: 460, paddingHorizontal: 24 },
});
