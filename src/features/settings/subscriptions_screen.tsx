/*
 * Lists the signed-in user's subscriptions as cards and lets them switch automatic renewal or
 * renew at once. The screen owns the query and the lock; the cards hold no state and hand each
 * flip or press back up through callbacks. A change goes to the server first, and the card shows
 * its result only when the list has been read again, so the server's answer is the one source of
 * what is displayed. Work after an await asks the page whether it is still shown before touching
 * the UI.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';
import { currentMeProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { MySubscription } from '@/core/models/account';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { mediumDate } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { AppCard } from '@/core/widgets/app_card';
import { AppList } from '@/core/widgets/app_list';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import { planName } from '@/features/wallet/plan_name';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { settingsKeys } from './settings_queries';
import { settingsRepoProvider, type SubscriptionItem } from './settings_repository';
import { isolated } from '@/core/l10n/bidi';

/**
 * Fixed for every theme, unlike the other card colours, which are read from the theme.
 */
const PROMO_COLOR = '#957034';

/**
 * A past-due subscription still counts as running: it keeps its switch and reads "renews" or
 * "ends". Any other status, such as cancelled or expired, reads "ended".
 */
const running = (status: string) => status === 'active' || status === 'past_due';

/** "renews 1 Apr 2026", "ends …" or "ended …". */
export function stateText(l10n: AppLocalizations, subscription: MySubscription): string {
  const date = mediumDate(subscription.currentPeriodEnd);
  // Status is tested before `renews`, so a cancelled subscription whose `renews` is still true
  // reads "ended" and not "renews".
  if (!running(subscription.status)) return l10n.subEnded(date);
  return subscription.renews ? l10n.subRenewsOn(date) : l10n.subEndsOn(date);
}

/** How the subscription is paid: the card, or transfer and mobile money. */
export function paymentText(l10n: AppLocalizations, subscription: MySubscription): string {
  // The last four digits alone decide whether this counts as a card payment; a missing brand does
  // not.
  if (subscription.cardLast4 === null) return l10n.subPaidOther;
  // The fallback word is upper-cased as well, so a card with no brand reads "CARD •••• 4081" in
  // English.
  const brand = (subscription.cardBrand ?? l10n.orviaCard).toUpperCase();
  return l10n.subPaidByCard(`${brand} •••• ${subscription.cardLast4}`);
}

/**
 * `busy` is the screen's one lock, not the state of this card: a change on one subscription
 * disables the controls on all of them.
 */
interface CardProps {
  item: SubscriptionItem;
  busy: boolean;
  onAutoRenew: (subscription: MySubscription, on: boolean) => void;
  onRenew: (subscription: MySubscription) => void;
}

function SubscriptionCard({ item, busy, onAutoRenew, onRenew }: CardProps) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const { subscription, creator } = item;
  // Without a creator the name is empty, which disables the header press, so no route with an
  // empty name is opened.
  const username = creator?.username ?? '';
  // A cancelled subscription gets no renewal button even if the model says it can be renewed. As
  // it is not running either, its whole action row disappears.
  const canRenew = subscription.canRenew && subscription.status !== 'cancelled';
  const hasSwitch = running(subscription.status);
  return (
    <ContentWidth>
      <AppCard testID={`subscription-${subscription.id}`}>
        <View style={styles.card}>
          <Pressable
            style={styles.head}
            disabled={username === ''}
            onPress={() => router.push(`/u/${encodeURIComponent(username)}`)}
            accessibilityRole="button"
            testID={`subscription-${subscription.id}-creator`}
          >
            <UserAvatar url={creator?.avatarUrl ?? ''} name={username} size={40} />
            <View style={styles.titles}>
              <Text variant="titleSmall" numberOfLines={1}>{isolated(`@${username}`)}</Text>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {`${planName(l10n, subscription.period)} · ${stateText(l10n, subscription)}`}
              </Text>
            </View>
            <Text variant="titleSmall" style={styles.price}>
              {money(subscription.priceMinor, subscription.currency)}
            </Text>
          </Pressable>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {paymentText(l10n, subscription)}
          </Text>
          {subscription.promoPercent !== null ? (
            <Text variant="bodySmall" style={styles.promo}>
              {l10n.subPromoLeft(Math.round(subscription.promoPercent), subscription.promoCyclesLeft)}
            </Text>
          ) : null}
          {subscription.status === 'past_due' ? (
            <Text variant="bodySmall" style={{ color: colors.error }}>
              {l10n.subPastDue}
            </Text>
          ) : null}
          {canRenew || hasSwitch ? (
            <View style={styles.actions}>
              {canRenew ? (
                <Button
                  mode="contained-tonal"
                  disabled={busy}
                  onPress={() => onRenew(subscription)}
                  testID={`subscription-${subscription.id}-renew`}
                >
                  {l10n.renewNow}
                </Button>
              ) : null}
              {hasSwitch ? (
                <View style={styles.switchRow}>
                  <Switch
                    value={subscription.autoRenew}
                    disabled={busy}
                    onValueChange={(on) => onAutoRenew(subscription, on)}
                    testID={`subscription-${subscription.id}-auto-renew`}
                  />
                  <Text variant="bodySmall">
                    {subscription.cardLast4 !== null ? l10n.orviaAutoRenew : l10n.subReminders}
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </AppCard>
    </ContentWidth>
  );
}

/** The user's paid subscriptions to pundits, with automatic renewal and renewing now. */
export function SubscriptionsScreen() {
  const l10n = useL10n();
  const page = usePageContext();
  const scope = useScope();
  const repo = settingsRepoProvider(scope);
  const me = useAtomValue(currentMeProvider);
  const [busy, setBusy] = useState(false);
  // Set on the first flip or renewal, before a re-render can disable the controls: one at a time.
  const changing = useRef(false);
  const list = useQuery({
    // Per person; dropped when the page closes, so opening it again asks again.
    queryKey: [...settingsKeys.mySubscriptions, me?.id ?? null],
    queryFn: () => repo.mySubscriptions(),
    gcTime: 0,
  });
  // A failed refetch does not reject here; it shows up as `list.isError`, so the promise can be
  // dropped.
  const reload = () => void list.refetch();

  // Sends the change, then reports it and reloads. The switch takes its value from the list, so it
  // stays where it was until the reload lands, and a failed change needs no rollback. The reload
  // is not awaited, so the controls unlock without waiting for it.
  const setAutoRenew = async (subscription: MySubscription, on: boolean) => {
    // The ref is checked instead of `busy` because two flips in the same render both see the old
    // state value, while the ref changes at once.
    if (changing.current) return;
    changing.current = true;
    setBusy(true);
    try {
      await repo.setAutoRenew(subscription.id, on);
      if (page.shown()) {
        toast(on ? l10n.autoRenewOn : l10n.autoRenewOff);
        reload();
      }
    } catch (error) {
      // Only API failures carry a message meant for the toast. Anything else is thrown on, after
      // the finally has released the lock.
      if (!(error instanceof ApiException)) throw error;
      if (page.shown()) toast(error.message, true);
    } finally {
      changing.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  // Shares the lock with `setAutoRenew`, so a renewal and a switch change cannot overlap. The list
  // is read again only when the flow reports a payment; an abandoned one resolves to false and
  // leaves the list as it is.
  const renew = async (subscription: MySubscription) => {
    if (changing.current) return;
    changing.current = true;
    setBusy(true);
    try {
      const paid = await new PaymentFlow(scope).renewSubscription(page, subscription.id);
      if (paid && page.shown()) reload();
    } finally {
      changing.current = false;
      if (page.shown()) setBusy(false);
    }
  };

  let body;
  // A failed reload keeps the earlier data but sets `isError`, so the failure text replaces the
  // list instead of leaving old cards on screen. During a reload the data stays defined, so the
  // spinner appears only before the first answer.
  if (list.data !== undefined && !list.isError) {
    body =
      list.data.length === 0 ? (
        <EmptyState icon="crown-outline" title={l10n.noPaidFollowerships} testID="subscriptions-empty" />
      ) : (
        <AppList
          data={list.data}
          keyExtractor={(item) => item.subscription.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          renderItem={({ item }) => (
            <SubscriptionCard
              item={item}
              busy={busy}
              onAutoRenew={(subscription, on) => void setAutoRenew(subscription, on)}
              onRenew={(subscription) => void renew(subscription)}
            />
          )}
          testID="subscriptions-list"
        />
      );
  } else if (list.isError) {
    body = <EmptyState icon="alert-circle-outline" title={l10n.somethingWrongRetry} testID="subscriptions-failed" />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  }

  // The app bar sits outside `body`, so it stays in place while loading, on failure and for an
  // empty list.
  return (
    <View style={styles.page} testID="subscriptions-screen">
      <PageAppBar title={l10n.mySubscriptions} />
      {body}
    </View>
  );
}

/**
 * `titles` takes the room left between avatar and price, so a long username is cut to one line and
 * the price keeps its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12 },
  card: { padding: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1, gap: 2 },
  price: { fontWeight: '700' },
  promo: { color: PROMO_COLOR, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
