/*
 * Shows what the signed-in user earns from referrals, with a code to copy or share and a row for
 * each invited person. The outer component owns the query and hands it to AsyncView, which calls
 * the builder with the data once there is some; the body then only formats that data. Two pure
 * functions make the period and row texts, so they can be tested without rendering. Amounts stay
 * in minor units until money() formats them in the account's currency.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, IconButton, List, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { useScope, useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { money } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { AsyncView, asyncValue } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { showShareSheet } from '@/features/profile/share_sheet';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { percentText, referralKeys, referralsProvider, type InvitedPerson, type Referrals } from './referrals_queries';
import { isolated } from '@/core/l10n/bidi';

/** "1 year" for whole years (none included), else months. */
export function periodText(l10n: AppLocalizations, months: number): string {
  // 24 months divide evenly and read as 2 years; 18 leave a remainder of 6 and stay 18 months.
  // Zero also has no remainder, so it reads as 0 years.
  return months % 12 === 0 ? l10n.yearsCount(months / 12) : l10n.monthsCount(months);
}

/** The fixed English texts of an invited person's row. */
export function personTexts(person: InvitedPerson): { title: string; subtitle: string } {
  // The server sends no name for some people, and these get a neutral title instead of a bare @.
  const title = person.username === null ? 'New member' : isolated(`@${person.username}`);
  // Checked before the date: someone inactive can still carry an end date, and "Earning until"
  // would then be false.
  if (!person.active) return { title, subtitle: 'Ended' };
  return { title, subtitle: person.endsOn === null ? 'Earning' : `Earning until ${person.endsOn}` };
}

/** The signed-in user's referral code, terms and the people they invited. */
export function ReferralsScreen() {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const queryClient = useQueryClient();
  // The query keeps no cache after its last user unmounts (gcTime 0), so opening the page again
  // loads fresh figures instead of showing old ones. The retry below must use the same key,
  // referralKeys.mine, to reach this query.
  const referrals = useQuery(referralsProvider(api));
  return (
    <View style={styles.fill} testID="referrals-screen">
      <PageAppBar title={l10n.referrals} />
      <AsyncView
        value={asyncValue(referrals)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: referralKeys.mine })}
        builder={(data) => <ReferralsBody data={data} />}
      />
    </View>
  );
}

/**
 * Rendered only from the builder, so data is always present here and needs no loading or error
 * branch.
 */
function ReferralsBody({ data }: { data: Referrals }) {
  const l10n = useL10n();
  const scope = useScope();
  const page = usePageContext();
  const { colors } = useAppTheme();
  const start = useStartText();
  // The payload carries no currency of its own, so amounts take the account's. NGN stands in while
  // there is no current account or it has no currency.
  const currency = useAtomValue(currentAccountProvider)?.currency ?? 'NGN';
  // Copies the bare code, although the card shows it with an @ in front. The confirmation waits
  // for the clipboard write to finish, and by then the user may have left, so it appears only
  // while the page is still shown.
  const copy = async () => {
    await Clipboard.setStringAsync(data.code);
    if (page.shown()) toast(l10n.codeCopiedShort);
  };
  // Each pair is a value and its label. The label doubles as the React key below, so no two labels
  // may be the same.
  const stats: readonly [string, string][] = [
    [String(data.referredCount), 'Invited'],
    [String(data.activeCount), 'Earning'],
    [money(data.earnedMinorTotal, currency), 'Earned'],
  ];
  return (
    <ScrollView>
      <ContentWidth style={styles.column}>
        <View style={[styles.card, { backgroundColor: colors.surfaceVariant }]}>
          {data.isAmbassador ? (
            <Chip icon="star" style={styles.start} testID="ambassador-chip">
              {l10n.brandAmbassador}
            </Chip>
          ) : null}
          <Text variant="titleLarge" style={start}>
            {l10n.earnPctFor(percentText(data.percentBp), periodText(l10n, data.durationMonths))}
          </Text>
          <Text variant="bodyMedium" style={start}>
            {l10n.referralExplainer}
          </Text>
          <View style={[styles.codeRow, { backgroundColor: colors.surface }]}>
            <Text variant="titleLarge" numberOfLines={1} style={styles.code} testID="referral-code">
              {isolated(`@${data.code}`)}
            </Text>
            <IconButton icon="content-copy" onPress={() => void copy()} testID="referral-copy" />
          </View>
          <FilledButton icon="share-variant" onPress={() => void showShareSheet(page, scope)} testID="referral-invite">
            {l10n.inviteFriends}
          </FilledButton>
        </View>
        <View style={styles.stats}>
          {stats.map(([value, label]) => (
            <View key={label} style={[styles.stat, { backgroundColor: colors.surfaceVariant }]}>
              <Text variant="titleMedium">{value}</Text>
              <Text variant="bodySmall">{label}</Text>
            </View>
          ))}
        </View>
        <SectionTitle title={l10n.peopleInvited} />
        {data.referrals.map((person, i) => {
          // Rows carry no id and several can lack a username, so the position in the list serves
          // as both key and testID. That works because a row keeps no state of its own.
          const { title, subtitle } = personTexts(person);
          return (
            <List.Item
              key={i}
              title={title}
              description={subtitle}
              titleStyle={start}
              descriptionStyle={start}
              left={(props) => <MaterialCommunityIcons {...props} name="account-outline" size={24} />}
              right={() => <Text variant="titleSmall">{money(person.earnedMinor, currency)}</Text>}
              testID={`referral-row-${i}`}
            />
          );
        })}
      </ContentWidth>
    </ScrollView>
  );
}

/**
 * The code has flex 1 so that it takes the width the copy button leaves and is cut to one line
 * there. The three stats share their row equally in the same way, whatever the length of their
 * values.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 16 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  start: { alignSelf: 'flex-start' },
  codeRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingStart: 12 },
  code: { flex: 1, textAlign: 'center' },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, borderRadius: 12, padding: 12, alignItems: 'center' },
});
