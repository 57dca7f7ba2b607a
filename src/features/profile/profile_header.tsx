/*
 * Shows the head of a pundit's profile: identity, five figures and the buttons the viewer may use.
 * The decisions are plain functions of the account (statTexts, actionPlan, subscribeLabel), and
 * the components render their results. ProfileHeader lays out the details and passes the account
 * on to ActionBlock, which sends requests and payments through one helper. The outcome of an
 * action is not stored here: onChanged is called after success, and the buttons change when the
 * parent hands down a new account.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import type { Account, PlanOffer } from '@/core/models/account';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { compact, flag } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { ContentWidth } from '@/core/widgets/content_width';
import { InterestsRow } from '@/core/widgets/interests_row';
import { usePageContext } from '@/core/widgets/page_context';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { isolated } from '@/core/l10n/bidi';
import { usePlatforms } from '@/features/post/post_providers';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import { offerPrice, planName, planPrice, promoBadge } from '@/features/wallet/plan_name';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { seg } from './profile_queries';

/** Halves away from zero, on the decimal text so 0.145 × 100 is 14.5 and not 14.4999…. */
export function roundHalfAway(value: number): number {
  // Twelve significant digits are enough to drop the binary error: 14.499999999999998 becomes
  // 14.5, which then rounds to 15.
  const exact = Number(value.toPrecision(12));
  // Math.round takes halves upwards, so −2.5 would give −2. Rounding the absolute value and
  // restoring the sign gives −3.
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** The header's numbers as shown: score, win rate, codes, followers, following. */
export function statTexts(account: Account): readonly string[] {
  // The order is a contract with ProfileHeader, which pairs these texts with its labels and tap
  // targets by index. The win rate arrives as a fraction: 0.145 is shown as "15%".
  return [
    String(roundHalfAway(account.gradeScore)),
    `${roundHalfAway(account.winRate * 100)}%`,
    compact(account.postsCount),
    compact(account.followersCount),
    compact(account.followingCount),
  ];
}

export type FirstAction = 'edit' | 'paid' | 'renew' | 'subscribe' | 'following' | 'follow';

export interface ActionPlan {
  readonly first: FirstAction;
  /**
   * Asks for a separate unfollow button. It is false for 'following', where the main button itself
   * unfollows.
   */
  readonly unfollow: boolean;
  /**
   * The plan advertised in the pill under the buttons. It can be set only together with 'renew' or
   * 'subscribe'.
   */
  readonly promo: PlanOffer | null;
}

/** Which buttons a viewer gets: the first rule that holds decides. */
export function actionPlan(account: Account): ActionPlan {
  // Must come first: the rules below would offer the owner a subscription to their own account.
  if (account.isMe) return { first: 'edit', unfollow: false, promo: null };
  // A pundit can sell without listing plans; subscribeLabel then uses the account's own
  // subscription price.
  const sells = account.plans.length > 0 || account.offersSubscription;
  // Takes the first plan with a promo in list order, without comparing them. It stays null for a
  // pundit who sells nothing, so the last return never carries a promo.
  const promo = !account.isPaidFollower && sells ? (account.plans.find((p) => p.promoPercent !== null) ?? null) : null;
  if (account.isPaidFollower) return { first: 'paid', unfollow: false, promo: null };
  // Someone who has paid before gets the unfollow button without a look at isFollowing, unlike the
  // subscribe case below.
  if (sells && account.everPaid) return { first: 'renew', unfollow: true, promo };
  if (sells) return { first: 'subscribe', unfollow: account.isFollowing, promo };
  return { first: account.isFollowing ? 'following' : 'follow', unfollow: false, promo };
}

/** "Subscribe · …" by the pundit's plans: the first plan decides the price. */
export function subscribeLabel(l10n: AppLocalizations, account: Account): string {
  const first = account.plans[0];
  if (!first) {
    // A missing price leaves its place in the label empty, and a missing subscription currency
    // falls back to the account's.
    const price = account.subscriptionPriceMinor === null ? '' : money(account.subscriptionPriceMinor, account.subscriptionCurrency ?? account.currency);
    return l10n.subscribePerMonth(price);
  }
  const price = planPrice(l10n, first.period, offerPrice(first));
  // With several plans the "from" price is still that of the first one; no minimum is searched, so
  // the order of account.plans decides what is shown.
  return account.plans.length === 1 ? l10n.subscribeAt(price) : l10n.subscribeFrom(price);
}

export interface ProfileHeaderProps {
  readonly account: Account;
  /**
   * Called after an action succeeds. The parent should load the account again here, because the
   * header keeps no copy that it could update.
   */
  readonly onChanged: () => void;
}

/** Who the pundit is, how they perform and what the viewer can do about it. */
export function ProfileHeader({ account, onChanged }: ProfileHeaderProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const platforms = usePlatforms().data ?? [];
  // Keeps the account's order and drops slugs without a matching platform, so this is empty until
  // the platforms have loaded. The chips further down print the raw slugs and do not depend on it.
  const known = account.bookmakers.flatMap((slug) => platforms.filter((p) => p.slug === slug));
  const stats = statTexts(account);
  const written = useStartText();
  const labels = [l10n.score, l10n.winRate, l10n.codes, l10n.followers, l10n.followingList];
  const follows = `/u/${seg(account.username)}/follows?tab=`;
  // Matched by index with stats and labels. Null makes a plain figure; the last two open the
  // follows page on their tab.
  const taps: (Href | null)[] = [null, null, null, `${follows}followers` as Href, `${follows}following` as Href];

  return (
    <ContentWidth style={styles.header}>
      <View style={styles.row}>
        <UserAvatar url={account.avatarUrl} name={account.username} size={72} tier={account.gradeTier} />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text variant="titleLarge" numberOfLines={1} style={styles.shrink} testID="profile-name">
              {isolated(`@${account.username}`)}
            </Text>
            {account.isVerified ? <MaterialCommunityIcons name="check-decagram" size={18} color="#1D9BF0" testID="verified-mark" /> : null}
          </View>
          {account.countryIso ? <Text variant="bodySmall">{`${flag(account.countryIso)} ${account.countryIso}`}</Text> : null}
          <TierBadge tier={account.gradeTier} />
        </View>
      </View>
      {account.bio ? <Text style={[styles.bio, written]}>{account.bio}</Text> : null}
      {account.sports.length > 0 || account.bookmakers.length > 0 ? <InterestsRow sports={account.sports} bookmakers={known} /> : null}
      <View style={styles.stats}>
        {stats.map((value, i) => {
          const body = (
            <>
              <Text variant="titleMedium">{value}</Text>
              <Text variant="bodySmall" numberOfLines={1}>
                {labels[i]}
              </Text>
            </>
          );
          const to = taps[i];
          return to ? (
            <Pressable key={i} style={styles.stat} onPress={() => router.push(to)} testID={`stat-${i}`} accessibilityRole="button">
              {body}
            </Pressable>
          ) : (
            <View key={i} style={styles.stat} testID={`stat-${i}`}>
              {body}
            </View>
          );
        })}
      </View>
      {account.bookmakers.length > 0 ? (
        <View style={styles.chips}>
          {account.bookmakers.map((slug, i) => (
            <View key={`${slug}-${i}`} style={[styles.chip, { backgroundColor: colors.surfaceVariant }]}>
              <Text variant="labelSmall">{slug}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <ActionBlock account={account} onChanged={onChanged} />
    </ContentWidth>
  );
}

function ActionBlock({ account, onChanged }: ProfileHeaderProps) {
  const l10n = useL10n();
  const router = useRouter();
  const scope = useScope();
  const page = usePageContext();
  const { colors } = useAppTheme();
  const [busy, setBusy] = useState(false);
  // Message stays usable while another action runs, but not twice at once.
  const messaging = useRef(false);
  // Worked out again on each render, so a new account from the parent changes the buttons at once.
  const plan = actionPlan(account);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (plan.first === 'edit') {
    return (
      <OutlinedButton icon="pencil" style={styles.edit} onPress={() => router.push('/settings/profile')} testID="edit-profile">
        {l10n.editProfile}
      </OutlinedButton>
    );
  }

  const api = apiProvider(scope);
  // Shared by both directions: POST follows and DELETE unfollows.
  const followPath = `/accounts/${seg(account.id)}/follow`;

  // The one way every header action runs: reload on success, the server's word on failure.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
      // Reached whenever the action resolves, whatever it returned, so opening a chat also
      // triggers the reload.
      onChanged();
    } catch (error) {
      // Other errors are not shown to the user but thrown on. The finally block still runs first
      // and frees the buttons.
      if (!(error instanceof ApiException)) throw error;
      // The request may end after the user has left, so the toast and the state change below first
      // ask whether the page is still shown.
      if (page.shown()) toast(error.message, true);
    } finally {
      if (page.shown()) setBusy(false);
    }
  };
  const subscribe = () => run(() => new PaymentFlow(scope).subscribe(page, account.id, account.plans));
  const renew = () => {
    const sub = account.subscription;
    // 'renew' is chosen because the viewer once paid, which does not mean there is a subscription
    // left to renew. If it is missing, not renewable or cancelled, the same button starts a new
    // subscription.
    if (sub && sub.canRenew && sub.status !== 'cancelled') return run(() => new PaymentFlow(scope).renewSubscription(page, sub.id));
    return subscribe();
  };
  const unfollow = () => run(() => api.delete(followPath));
  const message = async () => {
    // A ref and not state: a second tap can come before the next render, when state would still
    // hold the old value. The finally block clears it, so a failed attempt can be repeated.
    if (messaging.current) return;
    messaging.current = true;
    try {
      await run(async () => {
        const chat = await api.post<{ id?: unknown }>('/conversations/dm', { account_id: account.id });
        // The response is unchecked data, so the id must prove to be a string before it goes into
        // a route. A user who has left the page is not pulled into the chat.
        if (page.shown() && typeof chat.id === 'string') router.push(`/chat/${seg(chat.id)}` as Href);
      });
    } finally {
      messaging.current = false;
    }
  };

  let first;
  // 'edit' has already returned above, so the default stands for 'follow'. A new FirstAction
  // without its own case would also end up as the follow button.
  switch (plan.first) {
    case 'paid':
      first = (
        <OutlinedButton disabled testID="action-paid">
          {l10n.paidFollowerCheck}
        </OutlinedButton>
      );
      break;
    case 'renew':
      first = (
        <FilledButton disabled={busy} onPress={() => void renew()} testID="action-renew">
          {l10n.renewNow}
        </FilledButton>
      );
      break;
    case 'subscribe':
      first = (
        <FilledButton disabled={busy} onPress={() => void subscribe()} testID="action-subscribe">
          {subscribeLabel(l10n, account)}
        </FilledButton>
      );
      break;
    case 'following':
      first = (
        <OutlinedButton disabled={busy} onPress={() => void unfollow()} testID="action-following">
          {l10n.following}
        </OutlinedButton>
      );
      break;
    default:
      first = (
        <FilledButton disabled={busy} onPress={() => void run(() => api.post(followPath))} testID="action-follow">
          {l10n.follow}
        </FilledButton>
      );
  }

  // The message button ignores busy on purpose and relies on the ref above. The fallback of 0 for
  // the promo only satisfies the type, since actionPlan picks plans whose percentage is not null.
  return (
    <View>
      <View style={styles.actions}>
        {first}
        <IconButton
          mode="outlined"
          icon="chat-outline"
          accessibilityLabel={l10n.message}
          onPress={() => void message()}
          testID="action-message"
        />
        {plan.unfollow ? (
          <Button mode="text" disabled={busy} onPress={() => void unfollow()} testID="action-unfollow">
            {l10n.unfollow}
          </Button>
        ) : null}
      </View>
      {plan.promo ? (
        <View style={[styles.promo, { backgroundColor: colors.secondaryContainer }]} testID="promo-pill">
          <Text variant="labelMedium">
            {`${planName(l10n, plan.promo.period)} · ${promoBadge(l10n, plan.promo.promoPercent ?? 0, plan.promo.promoCycles)}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * maxWidth on nameRow and flexShrink on the name work together: a long username is cut short and
 * the verified mark keeps its place beside it.
 */
const styles = StyleSheet.create({
  header: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  who: { flex: 1, gap: 4, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  bio: {},
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  edit: { alignSelf: 'flex-start' },
  promo: { alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16 },
});
