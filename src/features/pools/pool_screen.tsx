/*
 * Shows one posted pool with its markets and lets the user stake, enter a market's result or call
 * the pool off. The screen component reads the pool query and passes a set of actions down through
 * the list to the market sections. An action runs a module-level function that asks or checks
 * first, posts, and then invalidates cached queries, so new figures arrive by a re-read and not by
 * local edits. The two bottom sheets sit at the screen's top level and work as awaited requests:
 * the action opens one and carries on when it is settled. One latch covers the three actions, so a
 * second cannot start while one is running.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useStartText } from '@/core/l10n/rtl_web';
import { useScope, useScoped, type AppScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';
import { money, toMinor } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AmountHint } from '@/core/widgets/amount_hint';
import { AppTextField } from '@/core/widgets/app_text_field';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { confirmDialog } from '@/core/widgets/confirm_dialog';
import { ContentWidth } from '@/core/widgets/content_width';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext, type PageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { askLegalName } from '@/features/settings/legal_name';
import { moneyContext } from '@/features/wallet/money_request';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import { refreshWallet } from '@/features/wallet/wallet_queries';

import { MarketShares, MY_STAKE_COLOUR, POOL_AMBER, POOL_TEAL, PoolStatusChip } from './pool_card';
import { estimatePayout, feePercent } from './pool_math';
import { placeStake } from './stake_action';
import { invalidatePool, invalidatePoolLimits, Pool, poolLimitsProvider, poolProvider, type PoolLimits, type PoolMarket, type PoolOutcome } from './pool_models';

const RED = '#D2406A';
/**
 * Ids go into URL paths, so they are percent-encoded: an id such as "a/b" becomes "a%2Fb" and
 * stays a single path segment.
 */
const seg = encodeURIComponent;

export interface PoolScreenProps {
  readonly poolId: string;
}

/** Staking is offered while the pool takes stakes and the market is undecided. */
export function _canStake(pool: Pool, market: PoolMarket): boolean {
  // Both halves are needed, because markets settle one by one: an open pool can hold a market that
  // is already decided, and that one must not take taps.
  return pool.open && market.status === 'open';
}

/**
 * Whether the user may enter a result comes ready-made on the pool. This test does not look at
 * pool.open, so closed staking alone does not hide the result button.
 */
export function _canSettle(pool: Pool, market: PoolMarket): boolean {
  return pool.canSettle && market.status === 'open';
}

/** Only the bookmaker calls off a pool still open with no market settled. */
export function canCallOff(pool: Pool): boolean {
  // One settled market is enough to withdraw the offer: with statuses open, open, settled the
  // result is false. A pool with no markets passes the last test, since some() is false on an
  // empty list.
  return pool.isBookmaker && pool.status === 'open' && !pool.markets.some((m) => m.status === 'settled');
}

/**
 * Messages that arrive after the user has left the page are dropped, so a slow request does not
 * raise a toast over another screen.
 */
function say(page: PageContext, text: string, error = false): void {
  if (page.shown()) toast(text, error);
}

/**
 * What the stake sheet works from. It is a snapshot taken when the sheet opens: a re-read of the
 * pool or the limits does not change the pots, range or wallet figures in a sheet that is already
 * up.
 */
interface StakeArgs {
  readonly pool: Pool;
  readonly market: PoolMarket;
  readonly outcome: PoolOutcome;
  readonly limits: PoolLimits;
}

/**
 * The callbacks return nothing, so the components below fire them and forget. Waiting, error
 * messages and the guard against double presses belong to the screen that builds them.
 */
interface Actions {
  settle: (pool: Pool, market: PoolMarket) => void;
  stake: (pool: Pool, market: PoolMarket, outcome: PoolOutcome) => void;
  voidPool: (pool: Pool) => void;
}

/** Posts the chosen result; "void" calls the market off. */
export async function _settle(page: PageContext, scope: AppScope, pool: Pool, market: PoolMarket, choice: string | null): Promise<void> {
  // Null means the result sheet was dismissed without a choice, which is different from "void", a
  // real choice that is sent.
  if (choice === null || !page.shown()) return;
  try {
    // "void" is the sheet's own marker and travels as a null outcome, while another choice travels
    // unchanged: "home" is posted as { outcome: "home" }. The marker shares one string space with
    // the outcome keys, so a real outcome must not use "void" as its key.
    await apiProvider(scope).post(`/pools/${seg(pool.id)}/markets/${seg(market.id)}/settle`, { outcome: choice === 'void' ? null : choice });
    // Awaited so that the caller's latch stays closed until the invalidation has settled. A failed
    // post jumps past it and leaves the cached pool as it was.
    await invalidatePool(scope.queryClient, pool.id);
  } catch (error) {
    say(page, failureText(error, l10nNow().somethingWrongRetry), true);
  }
}

/**
 * Calls off the whole pool, whereas the "void" choice in the result sheet calls off a single
 * market. Declining the dialog ends here with nothing posted and nothing re-read.
 */
export async function _voidPool(page: PageContext, scope: AppScope, pool: Pool): Promise<void> {
  const l10n = l10nNow();
  if (!(await confirmDialog(l10n.poolCallOffHelp, l10n.poolCallOff, l10n.poolCallOffQ))) return;
  try {
    await apiProvider(scope).post(`/pools/${seg(pool.id)}/void`);
    await invalidatePool(scope.queryClient, pool.id);
  } catch (error) {
    say(page, failureText(error, l10nNow().somethingWrongRetry), true);
  }
}

/** Checks the legal name and the PIN, then opens the stake sheet; the pool and limits are read again however it closed. */
export async function _stake(
  page: PageContext,
  scope: AppScope,
  open: (args: StakeArgs) => Promise<unknown>,
  pool: Pool,
  market: PoolMarket,
  outcome: PoolOutcome,
): Promise<void> {
  const api = apiProvider(scope);
  // Read straight from the store because this runs in an event handler, where hooks cannot be
  // used. Null stands for no signed-in account.
  const accountId = scope.store.get(currentAccountProvider)?.id ?? null;
  let limits: PoolLimits;
  try {
    // fetchQuery hands back the limits or rejects, unlike a rendered query that keeps its error in
    // state, hence the catch around it. The legal name and PIN checks below both rest on this one
    // answer.
    limits = await scope.queryClient.fetchQuery(poolLimitsProvider(api, accountId));
  } catch (error) {
    // Leaves before the try/finally further down, so a failed read of the limits opens no sheet
    // and invalidates nothing.
    return say(page, failureText(error, l10nNow().somethingWrongRetry), true);
  }
  // The user may have left during the await. The check is repeated after the legal name step for
  // the same reason; without it a sheet or a navigation could start from a page that is gone.
  if (!page.shown()) return;
  // The name is asked for only when the limits say there is none, and the flow stops unless
  // askLegalName gives a truthy answer. The limits object is not read again afterwards, so its
  // hasLegalName stays false in the copy passed on.
  if (!limits.hasLegalName && !(await askLegalName(page, scope))) return;
  if (!page.shown()) return;
  // Without a PIN no stake can be sent, so the user is taken to the wallet. The stake is not
  // remembered: the outcome has to be tapped again afterwards.
  if (!limits.hasPin) {
    toast(l10nNow().poolSetPinFirst);
    router.push('/wallet' as Href);
    return;
  }
  try {
    // Resolves when the sheet closes, not when it appears, so the re-read below waits for the end
    // of the user's visit to it.
    await open({ pool, market, outcome, limits });
  } finally {
    // In a finally because a dismissed sheet does not prove that no stake was made: a request may
    // have been sent without a known answer. The limits go stale along with the pool, as a stake
    // uses up wallet money and daily allowance.
    await Promise.all([invalidatePool(scope.queryClient, pool.id), invalidatePoolLimits(scope.queryClient)]);
  }
}

/** The stake button's rule: a whole amount of at least one unit and a PIN of 4 or more. */
export function canPlaceStake(minor: number | null, pin: string): boolean {
  // The PIN is measured after trimming, as it is sent trimmed: " 123 " counts as 3 and fails,
  // "1234" passes. An amount that could not be read arrives as null and fails too.
  return minor !== null && minor >= 1 && pin.trim().length >= 4;
}

/**
 * Collects an amount and a PIN and sends the stake. Only a placed stake closes the sheet from
 * within; when money is short, the stake is refused or the answer is unknown, it stays open with
 * the typed values so the user can press again.
 */
function StakeSheet({ args, onClose }: { args: StakeArgs; onClose: () => void }) {
  const { pool, market, outcome, limits } = args;
  const l10n = useL10n();
  const scope = useScope();
  const page = usePageContext();
  const { colors } = useAppTheme();
  // The text is kept exactly as typed and converted again on each render, so the field never
  // fights the user over a half-written amount.
  const [amount, setAmount] = useState('');
  const [pin, setPin] = useState('');
  // Drives the spinner and the disabled button only. State changes show up at the next render,
  // which is too late to stop a second press.
  const [busy, setBusy] = useState(false);
  // A second press landing before the re-render must not send the stake again.
  const running = useRef(false);
  // The sheet can be dismissed while its page stays on screen, so the page's own check is not
  // enough. alive() below needs both to hold.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const minor = toMinor(amount, pool.currency);
  // Worked out from the pots in the sheet's snapshot, so it follows the typing but not stakes made
  // by others meanwhile. A null estimate shows the "no estimate" text instead of a sum.
  const estimate = estimatePayout(minor, market.potMinor, outcome.potMinor, pool.platformFeeBp, pool.adminFeeBp);
  const alive = () => shown.current && page.shown();

  // Sends the stake and branches on the four ways it can end. Each branch runs inside the try, so
  // the guard is released whichever one is taken, and also when something throws.
  const submit = async () => {
    // The null test also narrows the type, so minor is a plain number in the rest of the function.
    // The ref is read and set with no await in between, which is what makes it proof against two
    // quick presses.
    if (minor === null || minor <= 0 || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await placeStake(moneyContext(scope), { pool, market, outcome, amountMinor: minor, pin });
      // If the sheet was closed while the request was out, the answer is not reported here. The
      // flow that opened the sheet has already moved on to re-reading the pool and limits.
      if (!alive()) return;
      if (result.kind === 'placed') {
        // Settles the sheet request, which lets the awaiting stake flow continue to its re-read.
        // The text of the toast comes from values this closure still holds, so closing first loses
        // nothing.
        onClose();
        toast(l10n.poolStaked(money(minor, pool.currency), outcome.label));
      } else if (result.kind === 'short') {
        const { neededMinor } = result;
        const add = await confirmDialog(l10n.poolAddMoneyHelp(money(neededMinor, pool.currency)), l10n.addMoney, l10n.poolNotEnough);
        // The top-up is raised to the smallest one allowed: 300 needed with a minimum of 1000 asks
        // for 1000, and 300 with no minimum stays 300. The stake is not resent afterwards; the
        // user presses the button again.
        if (add && alive()) await new PaymentFlow(scope).addMoney(page, Math.max(neededMinor, limits.topupMin ?? neededMinor), pool.currency);
      } else if (result.kind === 'refused') say(page, result.message, true);
      else {
        // Pressing again asks about the same stake: it is never placed twice.
        say(page, l10n.moneyNotConfirmed, true);
        // The money may have moved even though no answer confirmed it, so the cached wallet and
        // limits are no longer reliable.
        await Promise.all([invalidatePoolLimits(scope.queryClient), refreshWallet(scope.queryClient)]);
      }
    } finally {
      // The ref is cleared unconditionally, since it belongs to the closure and not to the screen.
      // The state is touched only while the sheet is still up.
      running.current = false;
      if (alive()) setBusy(false);
    }
  };

  // Null means there is no daily figure to show and hides that part of the line. Zero is
  // different: it is printed, so the user sees that nothing is left today.
  const daily = limits.dailyLeft;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="stake-sheet">
        <Text variant="titleLarge">{l10n.poolStakeOn(outcome.label)}</Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {market.label}
        </Text>
        <View>
          <AppTextField
            autoFocus
            label={l10n.poolStakeAmount(pool.currency)}
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            testID="stake-amount"
          />
          <AmountHint text={amount} currency={pool.currency} />
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.poolStakeRange(money(pool.minStakeMinor, pool.currency), money(pool.maxStakeMinor, pool.currency))}
          </Text>
        </View>
        <Text variant="titleSmall" style={styles.semi} testID="stake-estimate">
          {estimate === null ? l10n.poolNoEstimate : l10n.poolEstimate(money(estimate, pool.currency))}
        </Text>
        <Text variant="bodySmall">{l10n.poolEstimateHelp}</Text>
        {/* Wallet figures, in the wallet's own currency. */}
        <Text variant="bodySmall" testID="stake-wallet">
          {l10n.poolWalletHas(money(limits.available, limits.currency))}
          {daily !== null ? ` · ${l10n.poolDailyLeft(money(daily, limits.currency))}` : ''}
        </Text>
        <AppTextField
          label={l10n.walletPin}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={8}
          autoCorrect={false}
          value={pin}
          onChangeText={setPin}
          testID="stake-pin"
        />
        <FilledButton disabled={busy || !canPlaceStake(minor, pin)} onPress={() => void submit()} testID="stake-place">
          {busy ? <ActivityIndicator size={16} /> : l10n.poolPlaceStake}
        </FilledButton>
        <Button
          onPress={() => void new PaymentFlow(scope).addMoney(page, limits.topupMin ?? pool.minStakeMinor, pool.currency)}
          testID="stake-add-money"
        >
          {l10n.addMoney}
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Offers one row per outcome and a last row that calls the market off. It posts nothing itself:
 * the chosen key, or "void", settles the request the screen is awaiting, which closes the sheet
 * and lets the post begin. There is no further question after the tap. The index in the React key
 * keeps rows distinct even if two outcomes share a key.
 */
function ResultSheet({ market, onChoose }: { market: PoolMarket; onChoose: (choice: string) => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.sheet} testID="result-sheet">
      <Text variant="titleLarge">{l10n.poolWhatHappened(market.label)}</Text>
      <Text variant="bodySmall">{l10n.poolResultFinal}</Text>
      {market.outcomes.map((o, i) => (
        <Pressable key={`${o.key}-${i}`} style={styles.sheetRow} onPress={() => onChoose(o.key)} testID={`result-${o.key}`}>
          <MaterialCommunityIcons name="trophy-outline" size={20} />
          <Text variant="bodyLarge">{o.label}</Text>
        </Pressable>
      ))}
      <Pressable style={styles.sheetRow} onPress={() => onChoose('void')} testID="result-void">
        <MaterialCommunityIcons name="undo" size={20} />
        <Text variant="bodyLarge">{l10n.poolCallOffMarket}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lays out what holds for the pool as a whole. The lines for the bookmaker and the match appear
 * only when the pool carries a value for them, and the description is left out when empty as well
 * as when absent.
 */
function Header({ pool }: { pool: Pool }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The user's own total is shown beside the pot only above zero, so someone who has not staked
  // sees the pot alone.
  const mine = pool.myStakeMinor;
  // Two text styles are kept apart: this one is for sentences from the app's translations, the
  // next for the title and description, which come with the pool and may be in another language.
  const start = useStartText('interface');
  const own = useStartText();
  const small = [start, { color: colors.onSurfaceVariant }];
  return (
    <View style={styles.header} testID="pool-header">
      <View style={styles.row}>
        <Text variant="headlineSmall" style={[own, styles.grow]}>
          {pool.title}
        </Text>
        <PoolStatusChip pool={pool} />
      </View>
      {pool.description ? <Text variant="bodyMedium" style={own}>{pool.description}</Text> : null}
      <View style={styles.wrap}>
        <Text variant="bodySmall" style={small}>
          {pool.open ? l10n.poolClosesAt(kickoff(pool.closesAt)) : l10n.poolStakingClosed}
        </Text>
        {pool.bookmakerUsername !== null && (
          <Text variant="bodySmall" style={small}>
            {l10n.poolBookmaker(`@${pool.bookmakerUsername}`)}
          </Text>
        )}
        <Text variant="bodySmall" style={small}>
          {l10n.poolFees(feePercent(pool.platformFeeBp), feePercent(pool.adminFeeBp))}
        </Text>
        <Text variant="bodySmall" style={small}>
          {l10n.poolStakeRange(money(pool.minStakeMinor, pool.currency), money(pool.maxStakeMinor, pool.currency))}
        </Text>
      </View>
      {pool.fixtureId !== null && (
        <Button
          icon="soccer"
          style={styles.start}
          onPress={() => router.push(`/fixtures/${seg(pool.fixtureId ?? '')}` as Href)}
          testID="pool-view-match"
        >
          {l10n.viewFixture}
        </Button>
      )}
      <View style={[styles.potBox, { backgroundColor: withOpacity(POOL_AMBER, 0.14) }]}>
        <MaterialCommunityIcons name="piggy-bank-outline" size={22} color={POOL_AMBER} />
        <Text variant="titleMedium" style={styles.grow}>
          {l10n.poolPot(money(pool.potMinor, pool.currency))}
        </Text>
        {mine > 0 && (
          <Text variant="labelLarge" style={{ color: MY_STAKE_COLOUR }} testID="pool-my-stake">
            {l10n.poolMyStake(money(mine, pool.currency))}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * An unlisted status falls through to the ticket, the same way stakeText in the market section
 * falls through to "open". A new status needs a case in both, or icon and wording will disagree.
 */
function stakeIcon(status: string): 'trophy' | 'close' | 'undo' | 'ticket-outline' {
  if (status === 'won') return 'trophy';
  if (status === 'lost') return 'close';
  if (status === 'refunded') return 'undo';
  return 'ticket-outline';
}

/**
 * Draws one market: its shares, the user's stakes and, for those allowed, the result button.
 * Staking and settling are decided separately, so a user may see both at once. Once the market's
 * status leaves "open" both vanish and the stakes remain as a record.
 */
function MarketSection({ pool, market, actions }: { pool: Pool; market: PoolMarket; actions: Actions }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const stake = _canStake(pool, market);
  const settle = _canSettle(pool, market);
  // The payout is used only for a won stake, and a missing one is printed as zero money.
  const stakeText = (status: string, payout: number | null) => {
    if (status === 'won') return l10n.poolWon(money(payout ?? 0, pool.currency));
    if (status === 'lost') return l10n.poolLost;
    if (status === 'refunded') return l10n.poolRefunded;
    return l10n.poolOpen;
  };
  // Set when this user has already named a result and another person's is awaited. It can be
  // "void", which is not an outcome, so it gets its own label instead of going through labelOf.
  // The result button stays available alongside the notice.
  const confirmation = market.myConfirmation;
  return (
    <View style={[styles.section, { backgroundColor: colors.surfaceContainerLow }]} testID={`section-${market.id}`}>
      <MarketShares market={market} compact={false} onTap={stake ? (o) => actions.stake(pool, market, o) : undefined} />
      {stake && (
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {l10n.poolTapToStake}
        </Text>
      )}
      {market.myStakes.map((s, i) => (
        <View key={i} style={styles.row} testID={`my-stake-${market.id}-${i}`}>
          <MaterialCommunityIcons name={stakeIcon(s.status)} size={18} color={s.status === 'won' ? POOL_TEAL : colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={styles.grow}>
            {`${market.labelOf(s.outcome)} · ${money(s.amountMinor, pool.currency)}`}
          </Text>
          <Text variant="labelMedium">{stakeText(s.status, s.payoutMinor)}</Text>
        </View>
      ))}
      {settle && (
        <>
          {confirmation !== null && (
            <Text variant="bodySmall" testID={`waiting-${market.id}`}>
              {l10n.poolWaitingForOther(confirmation === 'void' ? l10n.poolCallOff : market.labelOf(confirmation))}
            </Text>
          )}
          <FilledButton icon="flag" onPress={() => actions.settle(pool, market)} testID={`enter-result-${market.id}`}>
            {l10n.poolEnterResult}
          </FilledButton>
        </>
      )}
    </View>
  );
}

/**
 * The scrolling body, drawn once the pool has loaded. It passes the actions on untouched and
 * handles only the pull to refresh.
 */
function PoolContent({ pool, actions, onRefresh }: { pool: Pool; actions: Actions; onRefresh: () => Promise<void> }) {
  const l10n = useL10n();
  const start = useStartText('interface');
  const page = usePageContext();
  // A flag of its own, not the query's fetching state, so the pull spinner turns for a pull and
  // not for the re-read that follows a stake or a result.
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    setRefreshing(true);
    await onRefresh();
    // The re-read can outlast the page, so the flag is cleared only while the page is still shown.
    if (page.shown()) setRefreshing(false);
  };
  return (
    <ScrollView
      contentContainerStyle={styles.scroll}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      testID="pool-list"
    >
      <ContentWidth>
        <View style={styles.body}>
          <Header pool={pool} />
          {pool.markets.map((m) => (
            <MarketSection key={m.id} pool={pool} market={m} actions={actions} />
          ))}
          {canCallOff(pool) && (
            <OutlinedButton
              icon="block-helper"
              textColor={RED}
              style={{ borderColor: RED }}
              onPress={() => actions.voidPool(pool)}
              testID="pool-call-off"
            >
              {l10n.poolCallOff}
            </OutlinedButton>
          )}
          <Text variant="bodySmall" style={start}>
            {l10n.poolHowItWorks}
          </Text>
          <Text variant="bodySmall" style={start}>
            {l10n.poolResponsible}
          </Text>
        </View>
      </ContentWidth>
    </ScrollView>
  );
}

/** A pool after it was posted: header, every market, the user's stakes and the pool's actions. */
export function PoolScreen({ poolId }: PoolScreenProps) {
  // Owns the pool query, both sheet requests and the latch. The components below get plain data
  // and callbacks and do not touch the query cache for the pool themselves.
  const l10n = useL10n();
  const scope = useScope();
  const page = usePageContext();
  const client = useQueryClient();
  const api = useScoped(apiProvider);
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  const pool = useQuery(poolProvider(api, accountId, poolId));
  // An awaitable sheet: open(args) shows it and returns a promise, args is non-null while it is
  // up, and settle() closes it and resolves the promise. Dismissing settles with null, so the
  // waiting action is never left hanging by a swipe away.
  const result = useSheetRequest<PoolMarket, string>();
  const stakeSheet = useSheetRequest<StakeArgs, true>();
  // A ref and not state, because it must take effect at once and nothing is drawn from it.
  const busy = useRef(false);
  const refresh = useCallback(() => invalidatePool(client, poolId), [client, poolId]);

  // Runs an action unless one is in progress; the extra call is dropped, not queued. The latch
  // spans the whole action, dialogs and sheets included, so tapping two outcomes quickly opens one
  // sheet, for the first. The finally matters: without it one thrown error would block staking,
  // settling and calling off until the screen is mounted again.
  const once = useCallback(async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);
  const actions: Actions = {
    // The sheet is awaited while the arguments are being built, so _settle starts only after a
    // choice or a dismissal. The await sits inside once(), which keeps the latch closed while the
    // sheet is open.
    settle: (p, m) => void once(async () => _settle(page, scope, p, m, await result.open(m))),
    // Here the open function itself is passed, not its result, because the limits, legal name and
    // PIN have to be checked before the sheet may appear.
    stake: (p, m, o) => void once(() => _stake(page, scope, stakeSheet.open, p, m, o)),
    voidPool: (p) => void once(() => _voidPool(page, scope, p)),
  };

  return (
    <View style={styles.page} testID="pool-screen">
      <PageAppBar title={l10n.attachPool} />
      <AsyncView value={asyncValue(pool)} onRetry={() => void refresh()} builder={(p) => <PoolContent pool={p} actions={actions} onRefresh={refresh} />} />
      <ModalSheet visible={result.args !== null} onDismiss={() => result.settle(null)} height="content" testID="pool-result">
        {result.args && <ResultSheet market={result.args} onChoose={(c) => result.settle(c)} />}
      </ModalSheet>
      <ModalSheet visible={stakeSheet.args !== null} onDismiss={() => stakeSheet.settle(null)} height="content" testID="pool-stake">
        {stakeSheet.args && <StakeSheet args={stakeSheet.args} onClose={() => stakeSheet.settle(true)} />}
      </ModalSheet>
    </View>
  );
}

/**
 * The sheet style pads both bottom sheets. The start style keeps the match button at its own
 * width, where a column would otherwise stretch it across the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingVertical: 16 },
  body: { gap: 14, paddingHorizontal: 16 },
  header: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  grow: { flex: 1, textAlign: 'auto' },
  semi: { fontWeight: '600' },
  start: { alignSelf: 'flex-start' },
  potBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, padding: 12 },
  section: { borderRadius: 16, padding: 12, gap: 8 },
  sheet: { padding: 20, gap: 12 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
