/*
 * Lets an account run one discount at a time over its saved prices. The query for the current
 * promo decides what appears: its card with a button to end it, a form to start one, or a hint
 * when no prices are saved. Starting and ending both post to the server and then reload that
 * query, so the switch between card and form follows from the server's answer and not from local
 * state. Small pure functions read the typed numbers and write the state line.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Menu, Text, TextInput } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Promo } from '@/core/models/account';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { mediumDate } from '@/core/utils/format';
import { endOfDayUtc } from '@/core/utils/local_day';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncView, type AsyncValue } from '@/core/widgets/async_view';
import { pickDate } from '@/core/widgets/date_picker';
import { usePageContext } from '@/core/widgets/page_context';
import { PERIODS, planName, promoBadge } from '@/features/wallet/plan_name';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { _promosProvider, reloadPromos } from './pricing_queries';

/**
 * Ids go into URL paths, where a slash or question mark inside one would otherwise change the
 * route.
 */
const seg = encodeURIComponent;

/**
 * In seconds, so the date sums below multiply by 1000 to get the milliseconds Date works in.
 */
const DAY_S = 86_400;

/** The current discount's card keeps these colours in both themes. */
const PROMO_BACKGROUND = '#FFF9E8';
const PROMO_TEXT = '#0F2233';

/**
 * Both bounds are allowed values: 5 and 90 pass, 4.9 and 90.1 do not.
 */
export const MIN_PERCENT = 5;
export const MAX_PERCENT = 90;
/**
 * The numbers 1 to 12; the index starts at 0, hence the + 1.
 */
const CYCLE_CHOICES = Array.from({ length: 12 }, (_, i) => i + 1);

/** The percent typed, when it is a plain decimal number from 5 to 90. */
export function readPercent(text: string): number | null {
  // The pattern comes before Number() because Number() is too lenient: it turns an empty text into
  // 0 and accepts "1e1" and "0x10". " 12.5 " is trimmed and gives 12.5; "12." and "12,5" give
  // null. ".5" fits the pattern but is 0.5, below the minimum, so it gives null as well.
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(trimmed)) return null;
  const percent = Number(trimmed);
  return percent >= MIN_PERCENT && percent <= MAX_PERCENT ? percent : null;
}

/** A subscriber limit: only a whole number of at least 1. */
export function readLimit(text: string): number | null {
  const trimmed = text.trim();
  // Digits only, so signs, decimals and an empty text give null. "007" reads as 7, while "0"
  // passes the pattern and fails the minimum. The safe-integer test refuses numbers so long that
  // they would lose digits when parsed.
  if (!/^\d+$/.test(trimmed)) return null;
  const limit = Number(trimmed);
  return Number.isSafeInteger(limit) && limit >= 1 ? limit : null;
}

/** The discount's state line: running with its subscribers, or scheduled; with the end date. */
export function promoStateLine(l10n: AppLocalizations, promo: Promo): string {
  // The end date appears in both texts, but the subscriber count only in the live one.
  const until = mediumDate(promo.endsAt);
  return promo.live ? l10n.discountLive(promo.redemptions, until) : l10n.discountScheduled(until);
}

/**
 * Shows the running or scheduled discount and ends it on request. A successful end reloads the
 * promo query; once that holds null, DiscountArea replaces this card with the form or the hint.
 */
function CurrentPromo({ accountId, promo }: { accountId: string; promo: Promo }) {
  const l10n = useL10n();
  const page = usePageContext();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const [ending, setEnding] = useState(false);
  // Blocks a second tap at once, whereas the ending state disables the button only after the next
  // render.
  const busy = useRef(false);

  const end = async () => {
    if (busy.current) return;
    busy.current = true;
    setEnding(true);
    try {
      await api.post(`/accounts/${seg(accountId)}/promos/${seg(promo.id)}/end`);
      // Awaited before the message, so the button stays disabled until the reload is over as well.
      await reloadPromos(client, accountId);
      if (page.shown()) toast(l10n.discountEnded);
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // The ref is released after success and failure alike, so a failed attempt can be repeated.
      // The state is touched only while the page is still shown.
      busy.current = false;
      if (page.shown()) setEnding(false);
    }
  };

  return (
    <View style={[styles.promoCard, { backgroundColor: PROMO_BACKGROUND }]} testID="current-promo">
      <Text style={[styles.badge, { color: PROMO_TEXT }]}>{promoBadge(l10n, promo.percent, promo.cycles)}</Text>
      <Text variant="bodyMedium" style={{ color: PROMO_TEXT }}>
        {promo.periods.map((period) => planName(l10n, period)).join(' · ')}
      </Text>
      <Text variant="bodySmall" style={{ color: PROMO_TEXT }} testID="current-promo-state">
        {promoStateLine(l10n, promo)}
      </Text>
      <OutlinedButton
        disabled={ending}
        onPress={() => void end()}
        textColor={PROMO_TEXT}
        style={styles.endButton}
        testID="promo-end"
      >
        {l10n.discountEnd}
      </OutlinedButton>
    </View>
  );
}

/**
 * The form for a new discount. It keeps the percent and limit as typed text and reads them as
 * numbers only when the user starts the discount, so half-typed input is never rejected early.
 */
function NewPromo({ accountId, periods }: { accountId: string; periods: readonly string[] }) {
  const l10n = useL10n();
  const { colors, components } = useAppTheme();
  const page = usePageContext();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  // Made once: later changes of the saved prices change the chips shown, not what is selected.
  const [percent, setPercent] = useState('20');
  const [limit, setLimit] = useState('');
  const [cycles, setCycles] = useState(1);
  // Starts one week ahead: 7 * 86,400 * 1000 is 604,800,000 ms. The function form makes React work
  // this out on the first render only.
  const [endsAt, setEndsAt] = useState(() => new Date(Date.now() + 7 * DAY_S * 1000));
  // Every period passed in at first starts out selected.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(periods));
  const [starting, setStarting] = useState(false);
  const [cyclesOpen, setCyclesOpen] = useState(false);
  const busy = useRef(false);

  // Filtering PERIODS, and not the prop, gives the chips the order of PERIODS whatever order the
  // saved prices come in. A period that PERIODS does not list gets no chip.
  const shownPeriods = PERIODS.filter((period) => periods.includes(period));

  const toggle = (period: string) =>
    setSelected((before) => {
      // Changes a copy: React compares by reference, so altering the old set and returning it
      // would not re-render the chips.
      const after = new Set(before);
      if (after.has(period)) after.delete(period);
      else after.add(period);
      return after;
    });

  const chooseDate = async () => {
    // One reading of the clock sets both ends of the range, so the last day on offer is exactly 89
    // days after the first.
    const now = new Date();
    const picked = await pickDate({ first: now, initial: endsAt, last: new Date(now.getTime() + 89 * DAY_S * 1000) });
    // Null means no date was picked, and the earlier one stays.
    if (picked !== null && page.shown()) setEndsAt(picked);
  };

  const start = async () => {
    // The input checks come before the busy flag is set, so each can return early with a message
    // and leave nothing to undo. The percent is checked first, so with two mistakes the user hears
    // about that one.
    const value = readPercent(percent);
    if (value === null) return toast(l10n.discountPercentRange, true);
    // Only chips still shown count: a period whose saved price has gone is not sent.
    const chosen = shownPeriods.filter((period) => selected.has(period));
    if (chosen.length === 0) return toast(l10n.discountChoosePlans, true);
    // The ref stops a second tap that arrives before the disabled button has rendered; without it,
    // two quick taps could post two discounts.
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    const maxRedemptions = readLimit(limit);
    try {
      await api.post(`/accounts/${seg(accountId)}/promos`, {
        percent: value,
        periods: chosen,
        cycles,
        ends_at: endOfDayUtc(endsAt),
        ...(maxRedemptions !== null ? { max_redemptions: maxRedemptions } : {}),
      });
      // When the reload brings back the new promo, DiscountArea swaps this form for the promo's
      // card, and what was typed goes with it.
      await reloadPromos(client, accountId);
      if (page.shown()) toast(l10n.discountStarted);
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // Runs after a failure too, so the form can be sent again with its input intact.
      busy.current = false;
      if (page.shown()) setStarting(false);
    }
  };

  // The cycles and date boxes are pressables, not text inputs; they borrow the background and
  // corner radius of the theme's input field to match the real fields beside them.
  const field = components.inputField;
  return (
    <AppCard testID="new-promo">
      <View style={styles.form}>
        <AppTextField
          label={l10n.discountPercent}
          value={percent}
          onChangeText={setPercent}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text="%" />}
          testID="promo-percent"
        />
        <Text variant="labelLarge">{l10n.discountPlans}</Text>
        <View style={styles.chips}>
          {shownPeriods.map((period) => (
            <Chip
              key={period}
              mode="outlined"
              showSelectedCheck
              selected={selected.has(period)}
              onPress={() => toggle(period)}
              testID={`promo-period-${period}`}
            >
              {planName(l10n, period)}
            </Chip>
          ))}
        </View>
        <Menu
          visible={cyclesOpen}
          onDismiss={() => setCyclesOpen(false)}
          anchor={
            <Pressable
              onPress={() => setCyclesOpen(true)}
              accessibilityRole="button"
              style={[styles.fieldLike, { backgroundColor: field.backgroundColor, borderRadius: field.borderRadius }]}
              testID="promo-cycles"
            >
              <View style={styles.fieldText}>
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {l10n.discountCycles}
                </Text>
                <Text variant="bodyLarge">{String(cycles)}</Text>
              </View>
              <MaterialCommunityIcons name="menu-down" size={24} color={colors.onSurfaceVariant} />
            </Pressable>
          }
        >
          {CYCLE_CHOICES.map((choice) => (
            <Menu.Item
              key={choice}
              title={String(choice)}
              onPress={() => {
                // A menu item does not close the menu by itself, as its visibility is controlled
                // here, so choosing also has to close it.
                setCycles(choice);
                setCyclesOpen(false);
              }}
              testID={`promo-cycles-${choice}`}
            />
          ))}
        </Menu>
        <Pressable
          onPress={() => void chooseDate()}
          accessibilityRole="button"
          style={[styles.fieldLike, { backgroundColor: field.backgroundColor, borderRadius: field.borderRadius }]}
          testID="promo-ends"
        >
          <View style={styles.fieldText}>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {l10n.discountEnds}
            </Text>
            <Text variant="bodyLarge" testID="promo-ends-date">
              {mediumDate(endsAt)}
            </Text>
          </View>
          <MaterialCommunityIcons name="calendar-month-outline" size={22} color={colors.onSurfaceVariant} />
        </Pressable>
        <AppTextField
          label={l10n.discountMaxSubscribers}
          value={limit}
          onChangeText={setLimit}
          keyboardType="number-pad"
          testID="promo-limit"
        />
        <FilledButton disabled={starting} onPress={() => void start()} testID="promo-start">
          {l10n.discountCreate}
        </FilledButton>
      </View>
    </AppCard>
  );
}

/** The account's discount: the current one with its end, the form for a new one, or why there is none. */
export function DiscountArea({ accountId, savedPeriods }: { accountId: string; savedPeriods: readonly string[] }) {
  // The area needs the saved periods from its parent, but loads the promo itself.
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const promos = useQuery(_promosProvider(api, accountId));
  let value: AsyncValue<Promo | null>;
  // Data is tested first, so a promo already loaded stays on screen when a later refresh fails.
  // Undefined means nothing has loaded yet, while null is a loaded answer: there is no current
  // promo. An error shows only when no fetch is under way, so pressing retry goes back to the
  // pending view.
  if (promos.data !== undefined) value = { status: 'success', data: promos.data };
  else if (promos.isError && !promos.isFetching) value = { status: 'error', error: promos.error };
  else value = { status: 'pending' };
  return (
    <View style={styles.area} testID="discount-area">
      <AsyncView
        value={value}
        onRetry={() => void reloadPromos(client, accountId)}
        builder={(current) => {
          // A current promo comes before the check on saved prices, so it can still be ended after
          // those prices are gone.
          if (current) return <CurrentPromo accountId={accountId} promo={current} />;
          if (savedPeriods.length === 0) {
            return (
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID="discount-needs-plans">
                {l10n.discountNeedsPlans}
              </Text>
            );
          }
          // Mounted only with at least one saved period, so the selection the form starts from is
          // not empty.
          return <NewPromo accountId={accountId} periods={savedPeriods} />;
        }}
      />
    </View>
  );
}

/**
 * The minimum height keeps some room for the area while its content is small or still loading. The
 * end button's border takes the promo text colour, so it fits the card's fixed colours in both
 * themes.
 */
const styles = StyleSheet.create({
  area: { minHeight: 48 },
  promoCard: { borderRadius: 16, padding: 16, gap: 8 },
  badge: { fontWeight: '800', fontSize: 16 },
  endButton: { alignSelf: 'stretch', borderColor: PROMO_TEXT },
  form: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fieldLike: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  fieldText: { flex: 1, gap: 2 },
});
