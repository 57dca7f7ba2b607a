/*
 * Draws one page of the person's payments and lets each be checked again or taken to support by
 * mail. The screen's offset selects the query, the pager changes that offset, and the query result
 * is reduced to one async value from which the list is built. A check asks the server about a
 * single payment and then invalidates the list, so a new status reaches the card through the query
 * and not through the check's own answer. Cards keep no state: the running checks and the support
 * address come down from the screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { Linking, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentMeProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { mailtoWithSubject } from '@/core/utils/open_link';
import { toast } from '@/core/utils/toast';
import { OutlinedButton } from '@/core/widgets/app_buttons';
import { AppCard } from '@/core/widgets/app_card';
import { AppList } from '@/core/widgets/app_list';
import { AsyncView, type AsyncValue } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { invalidatePost } from '@/features/post/post_providers';
import type { Purchase, PurchasePage } from '@/features/wallet/payment_models';
import { invalidatePurchases, purchasesProvider, PURCHASES_PAGE_SIZE } from '@/features/wallet/purchase_queries';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { useSupportEmail } from './settings_queries';

/**
 * Ids become one path segment. Without the encoding, an id such as a/b would address a different
 * path; with it, the segment reads a%2Fb.
 */
const seg = encodeURIComponent;

/** The line that says what a payment's access is now. */
export function accessLine(l10n: AppLocalizations, entitlementStatus: string | null): string {
  switch (entitlementStatus) {
    case 'active':
      return l10n.trustAccessActive;
    case 'expired':
      return l10n.trustAccessExpired;
    case 'needs_support':
      return l10n.trustAccessSupport;
    case 'pending':
      return l10n.trustPaymentPending;
    // Null, 'refunded' and any status without a case end here, so a status newly added on the
    // server reads as not completed until it gets its own case.
    default:
      return l10n.paymentNotCompleted;
  }
}

interface CardProps {
  purchase: Purchase;
  /**
   * True while this payment's check is running. It disables the check button alone; the support
   * button stays usable.
   */
  checking: boolean;
  supportAddress: string | null;
  onCheck: (purchase: Purchase) => void;
}

function PurchaseCard({ purchase, checking, supportAddress, onCheck }: CardProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Without an address there is no link, and without a link the button below is left out. The
  // subject carries the shown reference, such as "Payment CVP-1001", or the payment's id when it
  // has no reference.
  const mail = supportAddress === null ? null : mailtoWithSubject(supportAddress, `Payment ${purchase.shownReference}`);
  return (
    <ContentWidth>
      <AppCard testID={`purchase-${purchase.id}`}>
        <View style={styles.card}>
          <Text variant="titleMedium">{purchase.description}</Text>
          <Text variant="bodyMedium">{purchase.amountDisplay}</Text>
          <Text variant="bodyMedium" style={{ color: colors.primary }} testID={`purchase-${purchase.id}-access`}>
            {accessLine(l10n, purchase.entitlementStatus)}
          </Text>
          <Text variant="bodySmall" selectable style={{ color: colors.onSurfaceVariant }}>
            {purchase.shownReference}
          </Text>
          <View style={styles.actions}>
            <OutlinedButton disabled={checking} onPress={() => onCheck(purchase)} testID={`purchase-${purchase.id}-check`}>
              {l10n.trustCheckPayment}
            </OutlinedButton>
            {mail !== null ? (
              <OutlinedButton
                onPress={() => void Linking.openURL(mail).catch(() => undefined)}
                testID={`purchase-${purchase.id}-support`}
              >
                {l10n.contactSupport}
              </OutlinedButton>
            ) : null}
          </View>
        </View>
      </AppCard>
    </ContentWidth>
  );
}

/**
 * The two directions get their offsets differently: forward uses the one the server gave, with
 * null on the last page, while back subtracts the page size. With a page size of 20, back from 40
 * gives 20, and back from 10 gives -10, which is raised to 0.
 */
function Pager({ offset, nextOffset, onOffset }: { offset: number; nextOffset: number | null; onOffset: (offset: number) => void }) {
  const l10n = useL10n();
  // The chevrons are swapped by hand in right-to-left languages, so that each still points the way
  // its button leads.
  const rtl = useL10nScope().direction === 'rtl';
  return (
    <ContentWidth>
      <View style={styles.pager}>
        <Tooltip title={l10n.previousPage}>
          <IconButton
            icon={rtl ? 'chevron-right' : 'chevron-left'}
            disabled={offset === 0}
            onPress={() => onOffset(Math.max(0, offset - PURCHASES_PAGE_SIZE))}
            accessibilityLabel={l10n.previousPage}
            testID="purchases-previous"
          />
        </Tooltip>
        <Tooltip title={l10n.nextPage}>
          <IconButton
            icon={rtl ? 'chevron-left' : 'chevron-right'}
            disabled={nextOffset === null}
            onPress={() => {
              // `disabled` already blocks the press on the last page; this test narrows the type
              // from `number | null`.
              if (nextOffset !== null) onOffset(nextOffset);
            }}
            accessibilityLabel={l10n.nextPage}
            testID="purchases-next"
          />
        </Tooltip>
      </View>
    </ContentWidth>
  );
}

/** The person's payments page by page, each with its access and a way to check it again. */
export function PurchasesScreen() {
  const l10n = useL10n();
  const page = usePageContext();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const me = useAtomValue(currentMeProvider);
  const supportAddress = useSupportEmail();
  // Feeds the query below, so setting it is what loads another page. It lives in the component, so
  // a newly mounted screen starts at the first page.
  const [offset, setOffset] = useState(0);
  // The ref stops a second check before a re-render disables the button; the state shows it.
  const running = useRef(new Set<string>());
  const [checking, setChecking] = useState<ReadonlySet<string>>(new Set());
  // Without a person the id is null, and the query yields an empty page without sending a request.
  const list = useQuery(purchasesProvider(api, me?.id ?? null, offset));

  // Serves both the pull-to-refresh and the retry button.
  const reload = () => void invalidatePurchases(client);
  // What the rows show besides their payment: a change redraws them.
  const rowState = useMemo(() => ({ checking, supportAddress }), [checking, supportAddress]);

  // Checks of different payments may run side by side, because the set holds ids: a second tap is
  // ignored only while the same payment is still being checked.
  const check = async (purchase: Purchase) => {
    if (running.current.has(purchase.id)) return;
    running.current.add(purchase.id);
    // A copy is needed each time. React compares state by identity, so handing it the mutated ref
    // set again would not redraw the buttons.
    setChecking(new Set(running.current));
    try {
      // The answer is dropped; only success or failure counts here.
      await api.get(`/payments/${seg(purchase.id)}`);
      // Not awaited, so the button can come back before the list has been read again.
      void invalidatePurchases(client);
      // An unlock concerns a post, so the cached post is invalidated along with the list. Other
      // purposes, and unlocks without a target, stop at the list.
      if (purchase.purpose === 'unlock' && purchase.targetId !== null) void invalidatePost(client, purchase.targetId);
    } catch (error) {
      // The person may have left the page while the request ran; then neither the message nor the
      // state below is set.
      if (page.shown()) toast(failureText(error, l10n.somethingWrongRetry), true);
    } finally {
      // The id has to leave the ref before the copy is taken. Ids of other running checks stay in,
      // so their buttons remain disabled.
      running.current.delete(purchase.id);
      if (page.shown()) setChecking(new Set(running.current));
    }
  };

  // A retry after a failure shows the spinner, not the old failure.
  let value: AsyncValue<PurchasePage>;
  // Data comes first, so a page already shown stays when reading it again fails. The error is
  // shown only if there is no data and no request is under way.
  if (list.data !== undefined) value = { status: 'success', data: list.data };
  else if (list.isError && !list.isFetching) value = { status: 'error', error: list.error };
  else value = { status: 'pending' };

  return (
    <View style={styles.page} testID="purchases-screen">
      <PageAppBar title={l10n.trustPurchases} />
      <AsyncView
        value={value}
        onRetry={reload}
        builder={(data) => (
          <AppList
            data={data.items}
            keyExtractor={(item) => item.id}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
            ItemSeparatorComponent={Gap}
            ListEmptyComponent={
              <Text variant="bodyLarge" style={styles.empty} testID="purchases-empty">
                {l10n.noResults}
              </Text>
            }
            renderItem={({ item }) => (
              <PurchaseCard
                purchase={item}
                checking={checking.has(item.id)}
                supportAddress={supportAddress}
                onCheck={(purchase) => void check(purchase)}
              />
            )}
            ListFooterComponent={<Pager offset={offset} nextOffset={data.nextOffset} onOffset={setOffset} />}
            extraData={rowState}
            testID="purchases-list"
          />
        )}
      />
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same component type on each render; one defined
 * inline would be remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  card: { padding: 14, gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pager: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  empty: { textAlign: 'center', paddingVertical: 32 },
  gap: { height: 12 },
});
