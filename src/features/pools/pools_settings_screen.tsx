/*
 * Shows whether pools are available to the user, the wallet money and daily limit that go with
 * them, and lets the user take a break. Everything on display comes from one limits query.
 * Starting a break or adding money does not edit that data: both invalidate the query, and the new
 * answer redraws the screen. The breaks are offered whether pools are on or off.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { dateLocale } from '@/core/l10n/format_locale';
import { useL10n } from '@/core/l10n/l10n_scope';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useScope, useScoped, type AppScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { hourMinute, mediumDate } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { OutlinedButton } from '@/core/widgets/app_buttons';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext, type PageContext } from '@/core/widgets/page_context';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { invalidatePoolLimits, poolLimitsProvider, type PoolLimits } from './pool_models';

const TEAL = '#3FB3C7';
const GREY = '#9AA5B1';
const AMBER = '#E8A723';

/** The breaks on offer, in hours, with their labels. */
export function breakChoices(l10n: AppLocalizations): readonly { hours: number; label: string }[] {
  // The hours are posted to the server as they stand and also form the buttons' test ids and React
  // keys, so they must stay distinct. The longer ones are whole days: 7 × 24 = 168 and 30 × 24 =
  // 720.
  return [
    { hours: 24, label: l10n.break24h },
    { hours: 168, label: l10n.break7d },
    { hours: 720, label: l10n.break30d },
  ];
}

/** When a break ends: the abbreviated date and the 24-hour time. */
export function breakEnd(time: Date): string {
  // The date and the time are formatted separately and joined by one space: 3 January 2027 at five
  // past nine in the evening gives "Jan 3, 2027 21:05" in English.
  return `${mediumDate(time)} ${hourMinute(time, dateLocale())}`;
}

/** Asks, then starts a break from pools; the limits are read again when the server took it. */
export async function _pause(page: PageContext, scope: AppScope, hours: number, label: string): Promise<void> {
  // Taken through l10nNow because this runs from a press, outside rendering, where the hook cannot
  // be called. The same texts serve the dialog and the fallback error.
  const l10n = l10nNow();
  // The arguments are the explanation, the label of the confirming button and then the title,
  // which names the chosen length. Declining returns before anything is sent.
  if (!(await confirmDialog(l10n.takeABreakConfirm, l10n.takeABreak, l10n.takeABreakQ(label)))) return;
  try {
    await apiProvider(scope).post('/pools/pause', { hours });
    // The end of the break is not computed here from the hours. It arrives as pausedUntil with the
    // fresh limits, and that is what makes the notice appear. A refused break skips this line, so
    // the screen keeps what it showed.
    await invalidatePoolLimits(scope.queryClient);
  } catch (error) {
    // The server's own wording is shown when it gave a reason, such as already being on a break;
    // other failures get the general text. Nothing is shown once the user has left the page.
    if (page.shown()) toast(error instanceof ApiException ? error.message : l10n.somethingWrong, true);
  }
}

/**
 * Draws the loaded limits. With pools off, the wallet and daily rows disappear even if the answer
 * carries figures for them, while the break section stays.
 */
function Limits({ limits }: { limits: PoolLimits }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const scope = useScope();
  const page = usePageContext();
  // Null means no break to report. The buttons below do not depend on it: they stay pressable
  // during a break, and the server decides whether another one is accepted.
  const paused = limits.pausedUntil;
  // Null means no daily limit, and the whole daily box is left out. With a limit but no remainder
  // given, the box shows zero left: a limit of 500000 alone reads as ₦0 left of ₦5,000.
  const daily = limits.dailyLimit;
  // The limits are re-read however the payment flow ends, by success, by giving up or by an error,
  // because the wallet balance on this screen is part of them.
  const addMoney = async () => {
    try {
      // The smallest allowed top-up is passed as the amount, or zero when the limits name no
      // minimum.
      await new PaymentFlow(scope).addMoney(page, limits.topupMin ?? 0, limits.currency);
    } finally {
      await invalidatePoolLimits(scope.queryClient);
    }
  };
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="pools-settings-list">
      <ContentWidth>
        <View style={styles.body}>
          <View style={styles.row} testID={limits.enabled ? 'pools-on' : 'pools-off'}>
            <MaterialCommunityIcons name={limits.enabled ? 'check-circle' : 'cancel'} size={24} color={limits.enabled ? TEAL : GREY} />
            <Text variant="titleMedium" style={styles.grow}>
              {limits.enabled ? l10n.poolsOnHere : l10n.poolsOffHere}
            </Text>
          </View>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {l10n.poolsAbout}
          </Text>
          {limits.enabled ? (
            <View style={styles.row} testID="pools-wallet">
              <Text variant="bodyLarge" style={styles.grow}>
                {l10n.poolWalletHas(money(limits.available, limits.currency))}
              </Text>
              <OutlinedButton icon="plus" onPress={() => void addMoney()} testID="pools-add-money">
                {l10n.addMoney}
              </OutlinedButton>
            </View>
          ) : null}
          {limits.enabled && daily !== null ? (
            <View testID="pools-daily">
              <Text variant="bodyLarge">{l10n.poolDailyLeft(money(limits.dailyLeft ?? 0, limits.currency))}</Text>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {l10n.poolDailyLimitOf(money(daily, limits.currency))}
              </Text>
            </View>
          ) : null}
          <Divider />
          <Text variant="titleMedium">{l10n.takeABreak}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {l10n.takeABreakHelp}
          </Text>
          {paused !== null ? (
            <View style={[styles.breakBox, { backgroundColor: withOpacity(AMBER, 0.12) }]} testID="pools-on-break">
              <Text variant="bodyMedium">{l10n.onBreakUntil(breakEnd(paused))}</Text>
            </View>
          ) : null}
          <View style={styles.breaks}>
            {breakChoices(l10n).map(({ hours, label }) => (
              <OutlinedButton key={hours} onPress={() => void _pause(page, scope, hours, label)} testID={`pools-break-${hours}`}>
                {label}
              </OutlinedButton>
            ))}
          </View>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.poolResponsible}
          </Text>
        </View>
      </ContentWidth>
    </ScrollView>
  );
}

/** Pool settings: whether pools are open here, the money for them, the daily limit and breaks. */
export function PoolsSettingsScreen() {
  // Loads the limits and leaves the loading and error states to AsyncView, so the content below
  // can count on having data. Retrying invalidates the limits instead of calling the server
  // directly.
  const l10n = useL10n();
  const client = useQueryClient();
  const api = useScoped(apiProvider);
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  // The same query definition that the stake flow fetches before opening its sheet, so a break or
  // a top-up that invalidates the limits here also counts there.
  const limits = useQuery(poolLimitsProvider(api, accountId));
  return (
    <View style={styles.page} testID="pools-settings-screen">
      <PageAppBar title={l10n.pools} />
      <AsyncView value={asyncValue(limits)} onRetry={() => void invalidatePoolLimits(client)} builder={(data) => <Limits limits={data} />} />
    </View>
  );
}

/**
 * The break buttons sit in a wrapping row, so longer translated labels move on to a new line and
 * are not squeezed.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingVertical: 16 },
  body: { gap: 14, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  breakBox: { borderRadius: 12, padding: 12 },
  breaks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
