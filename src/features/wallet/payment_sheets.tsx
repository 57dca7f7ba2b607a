/*
 * Draws the sheets and dialogs around a payment: what it costs, the wait for the browser, the
 * amount to add and the choice of a plan. Each one is visible for as long as it is mounted and
 * reports through callbacks, so the caller has to unmount it once it has an answer. Where there is
 * something to answer, the callback's argument carries it: true to go on, the typed text or the
 * picked period. The code here sends no request; it shows its props and hands the answer back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { PlanOffer } from '@/core/models/account';
import { useAppTheme } from '@/core/theme/app_theme';
import { money } from '@/core/utils/money';
import { AmountHint } from '@/core/widgets/amount_hint';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';

import type { PaymentOption, PaymentStart } from './payment_models';
import { offerPrice, planName, planPrice, promoBadge } from './plan_name';

/** The gold of savings and discount badges. */
export const SAVING_COLOR = '#957034';

/** The label of a way to pay. */
export function optionLabel(l10n: AppLocalizations, option: PaymentOption): string {
  // Every method other than 'card', an empty one included, shares this label, and renews is then
  // ignored. A card gives payCardRenews or payCard, depending on renews.
  if (option.method !== 'card') return l10n.payOtherOnce;
  return option.renews ? l10n.payCardRenews : l10n.payCard;
}

/**
 * A plain row with no press handler, so a tap on it does nothing. Its icon follows the same 'card'
 * test as optionLabel, so a new kind of method has to be added in both places.
 */
function OptionRow({ option }: { option: PaymentOption }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={styles.optionRow} testID="payment-option">
      <MaterialCommunityIcons
        name={option.method === 'card' ? 'credit-card-outline' : 'bank-outline'}
        size={20}
        color={colors.onSurfaceVariant}
        testID={option.method === 'card' ? 'payment-option-card-icon' : 'payment-option-bank-icon'}
      />
      <Text variant="bodyMedium" style={styles.optionLabel}>
        {optionLabel(l10n, option)}
      </Text>
      <View style={styles.optionAmounts}>
        <Text variant="titleMedium" style={styles.heavy}>
          {option.amountDisplay}
        </Text>
        {option.discountDisplay !== null ? (
          <Text variant="labelSmall" style={styles.saving} testID="payment-option-saving">
            {l10n.saveAmount(option.discountDisplay)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export interface CheckoutSheetProps {
  title: string;
  start: PaymentStart;
  /** The product's web-site host, named by the instructions. */
  host: string;
  /** True only from the continue button. */
  onClose: (proceed?: boolean) => void;
}

/** What a payment costs and where it is paid; the way to pay is chosen on the web page. */
export function CheckoutSheet({ title, start, host, onClose }: CheckoutSheetProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Added to the sheet's bottom padding so the last button stays clear of the system bar: an inset
  // of 34 gives 24 + 34 = 58.
  const insets = useSafeAreaInsets();
  const { options } = start;
  // No options: the total; one: its amount; more: a row each.
  let single: string | null = null;
  // Two or more options leave single null, and that null is what makes the markup below draw the
  // rows. With exactly one option only its amount is drawn, without its label or saving.
  if (options.length === 0) single = money(start.amountMinor, start.currency);
  else if (options.length === 1) single = options[0]!.amountDisplay;
  // Dismissing the sheet and the "not now" button both answer false. When mayOpenCheckout is false
  // there is no continue button, so the sheet can't answer true, and the note names the place to
  // pay instead. The rows can be keyed by index because they hold no state, and two options may
  // share a method.
  return (
    <ModalSheet visible height="content" onDismiss={() => onClose(false)} testID="checkout-sheet">
      <ScrollView contentContainerStyle={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
        <Text variant="titleLarge">{title}</Text>
        {single !== null ? (
          <Text variant="headlineMedium" testID="checkout-amount">
            {single}
          </Text>
        ) : (
          options.map((option, index) => <OptionRow key={index} option={option} />)
        )}
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }} testID="checkout-note">
          {start.mayOpenCheckout ? l10n.payOnWeb : l10n.payElsewhere(`${host}/pay`)}
        </Text>
        {start.mayOpenCheckout ? (
          <FilledButton onPress={() => onClose(true)} testID="checkout-continue">
            {l10n.continueToPayment}
          </FilledButton>
        ) : null}
        <Button onPress={() => onClose(false)} testID="checkout-not-now">
          {l10n.notNow}
        </Button>
      </ScrollView>
    </ModalSheet>
  );
}

export interface WaitingDialogProps {
  /**
   * Reports only that the user says the payment is done; nothing in the dialog checks it.
   */
  onPaid: () => void;
  onCancel: () => void;
}

/** Shown while the web checkout is open; a tap outside does not close it. */
export function WaitingDialog({ onPaid, onCancel }: WaitingDialogProps) {
  const l10n = useL10n();
  // The two dismiss settings work apart: dismissable={false} ignores taps on the backdrop, while
  // dismissableBackButton still lets Android's back button reach onDismiss. Going back therefore
  // counts as a cancel.
  return (
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={onCancel} testID="payment-waiting">
      <Dialog.Title>{l10n.waitingPayment}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{l10n.finishInBrowser}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} testID="payment-waiting-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={onPaid} testID="payment-waiting-paid">
          {l10n.iHavePaid}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

export interface AmountDialogProps {
  currency: string;
  initial: string;
  /** The typed text from the continue button; none otherwise. */
  onClose: (text?: string) => void;
}

/** Asks how much money to add. */
export function AmountDialog({ currency, initial, onClose }: AmountDialogProps) {
  const l10n = useL10n();
  // The initial text is used on the first render only; a later change of the prop does not replace
  // what the user has typed.
  const [text, setText] = useState(initial);
  // Undefined means cancelled, while an emptied field still answers ''. The text goes out as
  // typed, neither trimmed nor parsed, so the receiver has to do both. The handlers wrap onClose
  // because a button passes its press event, which would otherwise arrive as the text.
  return (
    <Dialog visible onDismiss={() => onClose()} testID="add-money-dialog">
      <Dialog.Title>{l10n.addMoney}</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        <Text variant="bodyMedium">{l10n.addMoneyHelp}</Text>
        <AppTextField
          label={l10n.amountIn(currency)}
          value={text}
          onChangeText={setText}
          autoFocus
          keyboardType="decimal-pad"
          testID="add-money-amount"
        />
        <AmountHint text={text} currency={currency} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} testID="add-money-cancel">
          {l10n.cancel}
        </Button>
        <FilledButton onPress={() => onClose(text)} testID="add-money-continue">
          {l10n.continueToPayment}
        </FilledButton>
      </Dialog.Actions>
    </Dialog>
  );
}

function PlanCard({ plan, onPick }: { plan: PlanOffer; onPick: () => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The struck price shows only with a discount. With priceMinor 200000 and discountedMinor
  // 150000, the upper line formats 150000 and the struck one 200000. If the offer has a local
  // price in another currency, offerPrice shows that on the upper line, while the struck price
  // stays in plan.currency. A promoPercent of 12.5 with null promoCycles gives a badge of 13
  // percent for 1 payment.
  return (
    <Pressable onPress={onPick} accessibilityRole="button" testID={`plan-${plan.period}`}>
      <AppCard>
        <View style={styles.planCard}>
          <View style={styles.planStart}>
            <Text variant="titleSmall" style={styles.bold}>
              {planName(l10n, plan.period)}
            </Text>
            {plan.promoPercent !== null ? (
              <Text variant="bodySmall" style={styles.promo}>
                {promoBadge(l10n, plan.promoPercent, plan.promoCycles)}
              </Text>
            ) : null}
          </View>
          <View style={styles.planEnd}>
            <Text variant="titleMedium" style={styles.heavy}>
              {planPrice(l10n, plan.period, offerPrice(plan))}
            </Text>
            {plan.discountedMinor !== null ? (
              <Text variant="labelSmall" style={[styles.struck, { color: colors.onSurfaceVariant }]} testID="plan-list-price">
                {money(plan.priceMinor, plan.currency)}
              </Text>
            ) : null}
          </View>
        </View>
      </AppCard>
    </Pressable>
  );
}

/** The plans a pundit sells, one card each; a tap picks the period. */
export function PlanSheet({ plans, onClose }: { plans: readonly PlanOffer[]; onClose: (period?: string) => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The key joins period and index ("week-0") because the period alone would clash if two plans
  // shared it. The answer carries just the period, not the plan, and is undefined when the sheet
  // is dismissed.
  return (
    <ModalSheet visible height="content" onDismiss={() => onClose()} testID="plan-sheet">
      <ScrollView contentContainerStyle={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
        <Text variant="titleLarge">{l10n.choosePlan}</Text>
        {plans.map((plan, index) => (
          <PlanCard key={`${plan.period}-${index}`} plan={plan} onPick={() => onClose(plan.period)} />
        ))}
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * Built once at module load, outside any component, so it can't hold theme colours; those are
 * passed inline from useAppTheme. SAVING_COLOR is a constant and stays the same in every theme.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 24, paddingHorizontal: 24, gap: 16, alignItems: 'stretch' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionLabel: { flex: 1 },
  optionAmounts: { alignItems: 'flex-end' },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  saving: { color: SAVING_COLOR, fontWeight: '700' },
  promo: { color: SAVING_COLOR, fontWeight: '600' },
  struck: { textDecorationLine: 'line-through' },
  dialogContent: { gap: 12 },
  planCard: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  planStart: { flex: 1, gap: 2 },
  planEnd: { alignItems: 'flex-end' },
});
