/*
 * Shows a price card for each period with one button that saves them together, and below them the
 * discount area. The account selected at opening fixes the ID, the currency and the prefilled
 * texts, while the live account supplies the saved prices to compare against. A save checks each
 * switched-on period, sends all three in one PUT and then refreshes the session. That refresh
 * updates the warnings and the periods offered for a discount without touching what was typed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text, TextInput } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider, sessionProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Account } from '@/core/models/account';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { money, toInputText, toMinor } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AmountHint } from '@/core/widgets/amount_hint';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { PERIODS, planName, type Period } from '@/features/wallet/plan_name';

import { DiscountArea } from './discount_area';
import { _minimumsProvider, type Minimums } from './pricing_queries';

const seg = encodeURIComponent;
/**
 * Stands in while the minimums are loading or have failed to load. Each lookup gives undefined,
 * which shows no minimum line and skips the check.
 */
const NO_MINIMUMS: Minimums = new Map();

/**
 * Holds the text as typed, in major units. It is turned into minor units only when compared or
 * saved.
 */
type Texts = Record<Period, string>;

/** A saved price counts only when it is held in the screen's currency. */
export function savedPriceIn(account: Account, currency: string, period: string): number | null {
  // An account without a separate subscription currency holds its prices in its own. With NGN on
  // the screen and GHS on the plans, each period gives null and its field starts empty.
  if ((account.subscriptionCurrency ?? account.currency) !== currency) return null;
  return account.subscriptionPlans.get(period) ?? null;
}

/** Whether to warn that a saved price under a raised minimum still sells as it is. */
export function belowMinimumWarning(text: string, currency: string, saved: number | null, minimum: number | undefined): boolean {
  // Compares amounts, not strings. With 500000 saved and a minimum of 900000, the text 5000 warns,
  // while 8.5 reads as 850 and does not, because that is a new price which the save will refuse.
  return minimum !== undefined && saved !== null && saved < minimum && toMinor(text, currency) === saved;
}

interface PriceCardProps {
  period: Period;
  on: boolean;
  text: string;
  currency: string;
  /**
   * In minor units, like the saved price. Undefined means that no minimum is known for this
   * period.
   */
  minimum: number | undefined;
  saved: number | null;
  onToggle: (on: boolean) => void;
  onText: (text: string) => void;
}

/**
 * Keeps no state of its own: the switch and the text live in the screen. Switching a period off
 * removes the field but not its text, so switching it on again brings the text back.
 */
function PriceCard({ period, on, text, currency, minimum, saved, onToggle, onText }: PriceCardProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const name = planName(l10n, period);
  return (
    <AppCard testID={`price-${period}`}>
      <View style={styles.card}>
        <View style={styles.switchRow}>
          <Text variant="titleSmall" style={styles.bold}>
            {name}
          </Text>
          <Switch value={on} onValueChange={onToggle} testID={`price-${period}-switch`} />
        </View>
        {on ? (
          <View style={styles.field}>
            <AppTextField
              label={l10n.pricePer(name)}
              value={text}
              onChangeText={onText}
              keyboardType="decimal-pad"
              left={<TextInput.Affix text={`${currency} `} />}
              testID={`price-${period}-field`}
            />
            <AmountHint text={text} currency={currency} testID={`price-${period}-hint`} />
            {minimum !== undefined ? (
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`price-${period}-minimum`}>
                {l10n.pricingMinimum(money(minimum, currency))}
              </Text>
            ) : null}
            {belowMinimumWarning(text, currency, saved, minimum) ? (
              <View style={styles.warning} testID={`price-${period}-warning`}>
                <MaterialCommunityIcons name="information-outline" size={18} color={colors.error} />
                <Text variant="bodySmall" style={[styles.warningText, { color: colors.error }]}>
                  {l10n.pricingBelowMinimumWarning(money(minimum ?? 0, currency))}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </AppCard>
  );
}

/** A pundit's prices per period, saved together, and the discount on them. */
export function SubscriptionPricingScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const scope = useScope();
  const page = usePageContext();
  const api = apiProvider(scope);
  // The screen works on the account selected when it opened.
  const [account] = useState(() => scope.store.get(currentAccountProvider));
  // Follows the session, so prices saved here show up after the refresh. If no account is selected
  // any more, the one from opening is used.
  const fresh = useAtomValue(currentAccountProvider) ?? account;
  // Taken from the opening account so that the currency cannot change under texts already typed.
  // The fallback matters only without an account, and then no prices are shown.
  const currency = account?.currency ?? 'NGN';
  // The initializer runs once, so a later refresh of the account does not overwrite the user's
  // input.
  const [texts, setTexts] = useState<Texts>(() => {
    const prefill = (period: Period) => {
      const saved = account ? savedPriceIn(account, currency, period) : null;
      return saved === null ? '' : toInputText(saved, currency);
    };
    return { week: prefill('week'), month: prefill('month'), year: prefill('year') };
  });
  // A period starts on when it has a saved plan, whatever the currency. A plan held in another
  // currency therefore opens on with an empty field and needs a new price before saving.
  const [on, setOn] = useState<ReadonlySet<Period>>(
    () => new Set(PERIODS.filter((period) => account?.subscriptionPlans.has(period) ?? false)),
  );
  const [saving, setSaving] = useState(false);
  // The ref changes at once, whereas the saving state shows up only with the next render. Two
  // quick presses could both see the old state, but the second one finds the ref set.
  const busy = useRef(false);
  const minimumsQuery = useQuery({ ..._minimumsProvider(api, account?.id ?? ''), enabled: account !== null });
  const minimums = minimumsQuery.data ?? NO_MINIMUMS;

  // This return has to stay below the hooks, because React needs them to run in the same order on
  // each render.
  if (!account) {
    return (
      <View style={styles.page} testID="pricing-screen">
        <PageAppBar title={l10n.subscriptionPricing} />
      </View>
    );
  }

  // Reads the live account, so after a save the warning and the exemption from the minimum compare
  // with the new price.
  const saved = (period: string) => (fresh ? savedPriceIn(fresh, currency, period) : null);

  const _savePrices = async () => {
    // What is known now; without minimums the server alone decides.
    const known = minimumsQuery.data ?? NO_MINIMUMS;
    // Periods that are off stay null, so the request names all three and tells the server which
    // ones have no price.
    const body: Record<Period, number | null> = { week: null, month: null, year: null };
    for (const period of PERIODS) {
      if (!on.has(period)) continue;
      const value = toMinor(texts[period], currency);
      // The first period that fails ends the save with its own message, before anything is sent or
      // marked busy.
      if (value === null || value <= 0) return toast(l10n.enterPriceFor(planName(l10n, period)), true);
      const minimum = known.get(period);
      // A saved price that a raised minimum left below it may stay as it is.
      if (minimum !== undefined && value < minimum && value !== saved(period)) {
        return toast(l10n.priceBelowMinimum(planName(l10n, period), money(minimum, currency)), true);
      }
      body[period] = value;
    }
    // Nothing is awaited between this check and the assignment below, so no second save can start
    // in between.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await api.put(`/accounts/${seg(account.id)}/plans`, body);
      // Awaited before the success message, so the cards and the discount area can already work
      // with the new prices when it appears.
      await sessionProvider(scope).refresh();
      if (page.shown()) toast(l10n.pricesSaved);
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // The ref is released whatever the outcome. Messages and state updates are skipped once the
      // page is no longer shown.
      busy.current = false;
      if (page.shown()) setSaving(false);
    }
  };

  const toggle = (period: Period, value: boolean) =>
    setOn((before) => {
      // Works on a copy, because React skips the render when it is handed the same Set again.
      const after = new Set(before);
      if (value) after.add(period);
      else after.delete(period);
      return after;
    });

  // Comes from the live account, not from the switches: turning a period off removes it from the
  // discount form only after a save.
  const savedPeriods = fresh ? [...fresh.subscriptionPlans.keys()] : [];

  return (
    <View style={styles.page} testID="pricing-screen">
      <PageAppBar title={l10n.subscriptionPricing} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ContentWidth maxWidth={560} style={styles.column}>
          <Text variant="bodyMedium">{l10n.subscriptionPricingHint}</Text>
          {PERIODS.map((period) => (
            <PriceCard
              key={period}
              period={period}
              on={on.has(period)}
              text={texts[period]}
              currency={currency}
              minimum={minimums.get(period)}
              saved={saved(period)}
              onToggle={(value) => toggle(period, value)}
              onText={(text) => setTexts((before) => ({ ...before, [period]: text }))}
            />
          ))}
          <FilledButton disabled={saving} onPress={() => void _savePrices()} testID="save-prices">
            {l10n.savePrices}
          </FilledButton>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.pricingFeeNote}
          </Text>
          <SectionTitle title={l10n.discountTitle} />
          <Text variant="bodyMedium">{l10n.discountExplain}</Text>
          <DiscountArea accountId={account.id} savedPeriods={savedPeriods} />
        </ContentWidth>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16 },
  column: { gap: 16 },
  card: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  field: { gap: 6 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warningText: { flex: 1 },
});
