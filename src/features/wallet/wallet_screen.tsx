import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { apiProvider } from '@/core/api/api';
import { ApiException, failureText } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { l10nNow } from '@/core/l10n/l10n_now';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { Balance, BankAccount, Withdrawal } from '@/core/models/wallet';
import { useScope, useScoped, type AppScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { ago } from '@/core/utils/format';
import { amountExample, money, toMinor } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { AppList } from '@/core/widgets/app_list';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { showDialog } from '@/core/widgets/dialog_host';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext, type PageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { askLegalName } from '@/features/settings/legal_name';
import { poolLimitsProvider } from '@/features/pools/pool_models';

import { moneyContext } from './money_request';
import { banksProvider, listOf, refreshWallet, walletProvider, withdrawalsProvider, type WalletSummary } from './wallet_queries';
import { PaymentFlow } from './payment_flow';
import {
  BankDialog,
  ManualPayoutDialog,
  PinDialog,
  WithdrawDialog,
  type BankAnswer,
  type BankChoice,
  type ManualPayoutAnswer,
  type WithdrawAnswer,
} from './wallet_dialogs';
import { requestWithdrawal } from './withdraw_action';

const TEAL = '#3FB3C7';
const RED = '#D2406A';
const VIOLET = '#8587CE';

// ---- actions --------------------------------------------------------------------------

function say(page: PageContext, text: string, error = false): void {
  if (page.shown()) toast(text, error);
}

/** A failed action: the server's reason, else the general text. */
function sayFailure(page: PageContext, error: unknown): void {
  say(page, failureText(error, l10nNow().somethingWrong), true);
}

/** The PIN dialog: the text as typed, or none when cancelled. */
export function _askPin(title: string): Promise<string | undefined> {
  return showDialog<string>((close) => <PinDialog title={title} onClose={close} />);
}

/** Sets the wallet PIN: asked twice, sent only when both texts are equal. */
export async function _setPin(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const first = await _askPin(l10n.createPin);
  if (first === undefined || !page.shown()) return;
  const second = await _askPin(l10n.confirmPin);
  if (second === undefined) return;
  if (second !== first) return say(page, l10n.pinsDontMatch, true);
  try {
    await apiProvider(scope).post('/wallet/pin', { pin: first });
    say(page, l10n.pinSet);
  } catch (error) {
    if (error instanceof ApiException && error.code === 'reauth_required') say(page, l10n.reauthForPin, true);
    else sayFailure(page, error);
  }
}

/** Changes the wallet PIN: the current one, then the new one, with no confirmation. */
export async function _changePin(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const current = await _askPin(l10n.currentPin);
  if (current === undefined || !page.shown()) return;
  const next = await _askPin(l10n.newPin);
  if (next === undefined) return;
  try {
    await apiProvider(scope).post('/wallet/pin/change', { current_pin: current, new_pin: next });
    say(page, l10n.pinChanged);
  } catch (error) {
    sayFailure(page, error);
  }
}

/** The account a withdrawal starts on: the first default one, else the first. */
export function presetAccount(accounts: readonly BankAccount[]): BankAccount | null {
  return accounts.find((a) => a.isDefault) ?? accounts[0] ?? null;
}

/** The balance paid out to an account: the one in its currency, else the first. */
export function balanceFor(balances: readonly Balance[], account: BankAccount): Balance | null {
  return balances.find((b) => b.currency === account.currency) ?? balances[0] ?? null;
}

/** Requests a withdrawal to one of the person's verified accounts, under the PIN. */
export async function _withdraw(page: PageContext, scope: AppScope, balances: readonly Balance[]): Promise<void> {
  const l10n = l10nNow();
  const api = apiProvider(scope);
  let verified: BankAccount[];
  try {
    verified = readModel(await api.get('/wallet/bank-accounts'), listOf(BankAccount.fromJson)).filter((a) => a.verified);
  } catch (error) {
    return sayFailure(page, error);
  }
  if (!page.shown()) return;
  const preset = presetAccount(verified);
  if (preset === null) return say(page, l10n.addVerifiedBankFirst, true);
  const balance = balanceFor(balances, preset);
  if (balance === null) return;
  const answer = await showDialog<WithdrawAnswer>((close) => (
    <WithdrawDialog
      accounts={verified}
      preset={preset}
      currency={balance.currency}
      availableText={money(balance.availableMinor, balance.currency)}
      onClose={close}
    />
  ));
  if (answer === undefined) return;
  const amount = toMinor(answer.amount, balance.currency);
  if (amount === null && answer.amount.trim() !== '') return say(page, l10n.amountTypedAs(amountExample(balance.currency)), true);
  if (amount === null || amount < 1) return say(page, l10n.enterAmount, true);
  const result = await requestWithdrawal(moneyContext(scope), {
    currency: balance.currency,
    amountMinor: amount,
    bankAccountId: answer.accountId,
    pin: answer.pin,
  });
  if (result.kind === 'requested') say(page, l10n.withdrawalRequested);
  else if (result.kind === 'refused') say(page, result.message, true);
  // The wallet is read again once the action ends.
  else say(page, l10n.moneyNotConfirmed, true);
}

interface Place {
  readonly country: string;
  readonly currency: string;
}

/** The current account's country and currency, else Nigeria's. */
function placeOf(scope: AppScope): Place {
  const account = scope.store.get(currentAccountProvider);
  return { country: account?.countryIso ?? 'NG', currency: account?.currency ?? 'NGN' };
}

/** Adds a payout account: by the bank's own lookup, or by hand where payouts are manual. */
export async function _addBank(page: PageContext, scope: AppScope): Promise<void> {
  const l10n = l10nNow();
  const api = apiProvider(scope);
  const { country, currency } = placeOf(scope);
  const legal = () => scope.store.get(currentMeProvider)?.legalName ?? '';
  if (legal().trim() === '' && !(await askLegalName(page, scope))) return;
  if (!page.shown()) return;
  let banks: BankChoice[];
  try {
    const method = await api.get<unknown>('/wallet/payout-method', { country, currency });
    if (typeof method === 'object' && method !== null && (method as { manual?: unknown }).manual === true) {
      if (page.shown()) await _addManualPayout(page, scope, country, currency);
      return;
    }
    banks = readModel(await api.get('/wallet/banks', { country, currency }), listOf(bankChoiceFromJson));
  } catch (error) {
    return sayFailure(page, error);
  }
  if (!page.shown()) return;
  const answer = await showDialog<BankAnswer>((close) => <BankDialog legalName={legal()} banks={banks} onClose={close} />);
  if (answer === undefined) return;
  try {
    const account = readModel(
      await api.post('/wallet/bank-accounts', {
        country,
        currency,
        bank_code: answer.bank.code,
        bank_name: answer.bank.name,
        account_number: answer.accountNumber.trim(),
      }),
      BankAccount.fromJson,
    );
    if (account.verified) say(page, l10n.verifiedName(account.resolvedName));
    else say(page, l10n.nameMismatch(account.resolvedName), true);
  } catch (error) {
    sayFailure(page, error);
  }
}

function bankChoiceFromJson(json: unknown): BankChoice {
  const r = JsonReader.of('Bank', json);
  return { code: r.raw('code'), name: r.text('name') };
}

/** The body of a manual payout account: the chosen kind's fields, each trimmed. */
export function manualPayoutBody(answer: ManualPayoutAnswer, country: string, currency: string): Record<string, string> {
  const base = { country, currency, kind: answer.kind, holder_name: answer.holderName.trim() };
  if (answer.kind === 'paypal') return { ...base, paypal_email: answer.paypalEmail.trim() };
  return { ...base, account_number: answer.accountNumber.trim(), swift: answer.swift.trim(), bank_name: answer.bankName.trim() };
}

/** Payout details typed by hand: a bank or a PayPal address. */
export async function _addManualPayout(page: PageContext, scope: AppScope, country: string, currency: string): Promise<void> {
  const l10n = l10nNow();
  const holder = scope.store.get(currentMeProvider)?.legalName ?? '';
  const answer = await showDialog<ManualPayoutAnswer>((close) => <ManualPayoutDialog holderName={holder} onClose={close} />);
  if (answer === undefined) return;
  try {
    const account = readModel(
      await apiProvider(scope).post('/wallet/bank-accounts/manual', manualPayoutBody(answer, country, currency)),
      BankAccount.fromJson,
    );
    if (account.verified) say(page, l10n.payoutDetailsSaved);
    else say(page, l10n.nameMismatch(account.resolvedName), true);
  } catch (error) {
    sayFailure(page, error);
  }
}

// ---- the page -------------------------------------------------------------------------

/** The "Withdrawable now" line shows only for an amount below what is available. */
export function showsWithdrawable(balance: Balance): boolean {
  return balance.withdrawableMinor !== null && balance.withdrawableMinor < balance.availableMinor;
}

/** A withdrawal's status as its tag reads; a status this build does not know, as the server sent it. */
export function withdrawalStatusText(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case 'pending':
      return l10n.withdrawalPending.toUpperCase();
    case 'processing':
      return l10n.withdrawalProcessing.toUpperCase();
    case 'paid':
      return l10n.withdrawalPaid.toUpperCase();
    case 'failed':
      return l10n.withdrawalFailed.toUpperCase();
    case 'reversed':
      return l10n.withdrawalReversed.toUpperCase();
    default:
      return status.toUpperCase();
  }
}

export function withdrawalStatusColor(status: string): string {
  if (status === 'paid') return TEAL;
  if (status === 'failed' || status === 'reversed') return RED;
  return VIOLET;
}

function BalanceCard({ balance, holdHours }: { balance: Balance; holdHours: number }) {
  const l10n = useL10n();
  const ours = useStartText('interface');
  return (
    <View style={styles.card} testID={`balance-${balance.currency}`}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="balance" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#28587B" />
            <Stop offset="1" stopColor="#0F2233" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#balance)" />
      </Svg>
      <Text variant="labelLarge" style={[styles.cardLabel, ours]}>
        {l10n.availableToWithdraw}
      </Text>
      <Text variant="headlineMedium" style={[styles.cardAmount, ours]} testID={`balance-${balance.currency}-available`}>
        {money(balance.availableMinor, balance.currency)}
      </Text>
      <View style={styles.cardRow}>
        <MaterialCommunityIcons name="clock-outline" size={16} color="#FFFFFFB3" />
        <Text variant="bodySmall" style={[styles.cardNote, ours]}>
          {l10n.clearing(money(balance.pendingMinor, balance.currency), holdHours)}
        </Text>
      </View>
      {showsWithdrawable(balance) ? (
        <Text variant="bodySmall" style={[styles.cardNote, ours]} testID={`balance-${balance.currency}-withdrawable`}>
          {l10n.withdrawableNow(money(balance.withdrawableMinor, balance.currency))}
        </Text>
      ) : null}
    </View>
  );
}

function BankRow({ account }: { account: BankAccount }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const written = useStartText();
  const ours = useStartText('interface');
  return (
    <View style={styles.row} testID={`bank-${account.id}`}>
      <MaterialCommunityIcons name="bank-outline" size={24} color={colors.onSurfaceVariant} />
      <MaterialCommunityIcons
        name={account.verified ? 'check-decagram' : 'alert-circle'}
        size={18}
        color={account.verified ? TEAL : RED}
        testID={`bank-${account.id}-${account.verified ? 'verified' : 'mismatch'}`}
      />
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={written}>{`${account.bankName} ${account.accountNumberMasked}`}</Text>
        <Text variant="bodySmall" style={[{ color: account.verified ? colors.onSurfaceVariant : RED }, ours]}>
          {account.verified ? account.resolvedName : l10n.nameMismatchSuffix(account.resolvedName)}
        </Text>
      </View>
      {account.isDefault ? (
        <Chip compact testID={`bank-${account.id}-default`}>
          {l10n.defaultLabel}
        </Chip>
      ) : null}
    </View>
  );
}

function WithdrawalRow({ withdrawal, index }: { withdrawal: Withdrawal; index: number }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const color = withdrawalStatusColor(withdrawal.status);
  const when = ago(withdrawal.createdAt);
  const ours = useStartText('interface');
  return (
    <View style={styles.row} testID={`withdrawal-${index}`}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={ours}>{money(withdrawal.amountMinor, withdrawal.currency)}</Text>
        <Text variant="bodySmall" style={[{ color: colors.onSurfaceVariant }, ours]}>
          {withdrawal.failureReason ? `${when} · ${withdrawal.failureReason}` : when}
        </Text>
      </View>
      <Text variant="labelSmall" style={[styles.status, { color, backgroundColor: withOpacity(color, 0.12) }]} testID={`withdrawal-${index}-status`}>
        {withdrawalStatusText(l10n, withdrawal.status)}
      </Text>
    </View>
  );
}

function PlainRow({ title, line, testID }: { title: string; line?: string; testID: string }) {
  const { colors } = useAppTheme();
  const written = useStartText();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={written}>{title}</Text>
        {line ? (
          <Text variant="bodySmall" style={[{ color: colors.onSurfaceVariant }, written]}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

type Item =
  | { kind: 'balance'; balance: Balance; holdHours: number }
  | { kind: 'actions'; summary: WalletSummary }
  | { kind: 'banksTitle' }
  | { kind: 'bank'; account: BankAccount }
  | { kind: 'withdrawalsTitle' }
  | { kind: 'withdrawal'; withdrawal: Withdrawal; index: number }
  | { kind: 'row'; title: string; line?: string; testID: string }
  | { kind: 'part'; status: 'pending' | 'error'; error?: unknown; testID: string };

/** The wallet: balances, the money actions, payout accounts and past withdrawals. */
export function WalletScreen() {
  const l10n = useL10n();
  const scope = useScope();
  const api = useScoped(apiProvider);
  const page = usePageContext();
  const client = useQueryClient();
  const account = useAtomValue(currentAccountProvider);
  const accountId = account?.id ?? null;
  const wallet = useQuery(walletProvider(api, accountId));
  const banks = useQuery(banksProvider(api, accountId));
  const withdrawals = useQuery(withdrawalsProvider(api, accountId));
  const limits = useQuery(poolLimitsProvider(api, accountId));
  const [refreshing, setRefreshing] = useState(false);
  // One money action at a time: a second tap while one runs must not start another.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const refresh = useCallback(() => refreshWallet(client), [client]);
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        sayFailure(page, error);
      } finally {
        // Every action ends with a fresh read, whatever it did; the buttons wait for it, so a
        // withdrawal whose answer was lost is seen in the list before another can be asked.
        await refresh().catch(() => undefined);
        running.current = false;
        if (page.shown()) setBusy(false);
      }
    },
    [page, refresh],
  );
  const pull = useCallback(async () => {
    setRefreshing(true);
    await refresh();
    if (page.shown()) setRefreshing(false);
  }, [page, refresh]);

  const addMoneyLimits = limits.data?.enabled ? limits.data : null;

  const items = useMemo((): Item[] => {
    const summary = wallet.data;
    if (!summary) return [];
    const zero = new Balance({ currency: account?.currency ?? 'NGN', availableMinor: 0, pendingMinor: 0, withdrawableMinor: null });
    const cards = summary.balances.length > 0 ? summary.balances : [zero];
    const list: Item[] = cards.map((balance) => ({ kind: 'balance', balance, holdHours: summary.holdHours }));
    list.push({ kind: 'actions', summary }, { kind: 'banksTitle' });
    if (banks.data) {
      if (banks.data.length === 0) list.push({ kind: 'row', title: l10n.noBankAccount, line: l10n.mustBeLegalName, testID: 'no-bank-account' });
      else list.push(...banks.data.map((a): Item => ({ kind: 'bank', account: a })));
    } else list.push({ kind: 'part', status: banks.isError ? 'error' : 'pending', error: banks.error, testID: 'banks-state' });
    list.push({ kind: 'withdrawalsTitle' });
    if (withdrawals.data) {
      if (withdrawals.data.length === 0) list.push({ kind: 'row', title: l10n.noWithdrawals, testID: 'no-withdrawals' });
      else list.push(...withdrawals.data.map((w, index): Item => ({ kind: 'withdrawal', withdrawal: w, index })));
    } else list.push({ kind: 'part', status: withdrawals.isError ? 'error' : 'pending', error: withdrawals.error, testID: 'withdrawals-state' });
    return list;
  }, [wallet.data, banks.data, banks.isError, banks.error, withdrawals.data, withdrawals.isError, withdrawals.error, account?.currency, l10n]);

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'balance':
        return (
          <ContentWidth>
            <BalanceCard balance={item.balance} holdHours={item.holdHours} />
          </ContentWidth>
        );
      case 'actions': {
        const { summary } = item;
        return (
          <ContentWidth>
            <View style={styles.actions}>
              <FilledButton
                icon="bank-transfer-out"
                disabled={summary.balances.length === 0 || busy}
                onPress={() => void run(() => (summary.hasPin ? _withdraw(page, scope, summary.balances) : _setPin(page, scope)))}
                testID="wallet-withdraw"
              >
                {l10n.withdraw}
              </FilledButton>
              {addMoneyLimits ? (
                <OutlinedButton
                  icon="credit-card-plus-outline"
                  disabled={busy}
                  onPress={() =>
                    void run(() => new PaymentFlow(scope).addMoney(page, addMoneyLimits.topupMin ?? 0, addMoneyLimits.currency))
                  }
                  testID="wallet-add-money"
                >
                  {l10n.addMoney}
                </OutlinedButton>
              ) : null}
              <OutlinedButton
                icon={summary.hasPin ? 'form-textbox-password' : 'lock-outline'}
                disabled={busy}
                onPress={() => void run(() => (summary.hasPin ? _changePin(page, scope) : _setPin(page, scope)))}
                testID="wallet-pin"
              >
                {summary.hasPin ? l10n.changePin : l10n.setWithdrawalPin}
              </OutlinedButton>
            </View>
          </ContentWidth>
        );
      }
      case 'banksTitle':
        return (
          <ContentWidth>
            <View style={styles.section}>
              <SectionTitle
              title={l10n.bankAccounts}
              action={{ label: l10n.add, icon: 'plus', onPress: () => void run(() => _addBank(page, scope)), testID: 'wallet-add-bank' }}
              testID="wallet-banks-title"
              />
            </View>
          </ContentWidth>
        );
      case 'bank':
        return (
          <ContentWidth>
            <BankRow account={item.account} />
          </ContentWidth>
        );
      case 'withdrawalsTitle':
        return (
          <ContentWidth>
            <View style={styles.section}>
              <SectionTitle title={l10n.withdrawals} testID="wallet-withdrawals-title" />
            </View>
          </ContentWidth>
        );
      case 'withdrawal':
        return (
          <ContentWidth>
            <WithdrawalRow withdrawal={item.withdrawal} index={item.index} />
          </ContentWidth>
        );
      case 'row':
        return (
          <ContentWidth>
            <PlainRow title={item.title} line={item.line} testID={item.testID} />
          </ContentWidth>
        );
      case 'part':
        return (
          <ContentWidth>
            <View style={styles.part} testID={item.testID}>
              <AsyncView value={item.status === 'error' ? { status: 'error', error: item.error } : { status: 'pending' }} builder={() => null} />
            </View>
          </ContentWidth>
        );
    }
  };

  return (
    <View style={styles.page} testID="wallet-screen">
      <PageAppBar title={l10n.wallet} />
      <AsyncView
        value={asyncValue(wallet)}
        onRetry={() => void refresh()}
        builder={() => (
          <AppList
            data={items}
            renderItem={renderItem}
            getItemType={(item) => item.kind}
            keyExtractor={(item, index) => `${item.kind}-${index}`}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
            testID="wallet-list"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12 },
  grow: { flex: 1 },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#0F2233', padding: 18, marginHorizontal: 16, marginBottom: 12, gap: 6 },
  cardLabel: { color: '#FFFFFFCC' },
  cardAmount: { color: '#FFFFFF', fontWeight: '700' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardNote: { color: '#FFFFFFB3', flexShrink: 1 },
  actions: { gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  status: { fontWeight: '800', paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, overflow: 'hidden' },
  part: { minHeight: 80, paddingHorizontal: 16 },
  section: { paddingHorizontal: 16, paddingTop: 8 },
});
