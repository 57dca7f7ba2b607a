import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useMemo, useRef, useState } from 'react';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { Balance, BankAccount, Withdrawal } from '@/core/models/wallet';
import { useScope, useScoped } from '@/core/state/scope';
import { asyncValue, type AsyncValue } from '@/core/widgets/async_view';
import { usePageContext } from '@/core/widgets/page_context';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { poolLimitsProvider } from '@/features/pools/pool_models';

import { PaymentFlow } from './payment_flow';
import { _addBank, _changePin, _setPin, _withdraw, sayFailure } from './wallet_actions';
import { banksProvider, refreshWallet, walletProvider, withdrawalsProvider, type WalletSummary } from './wallet_queries';

/** One row of the wallet's list, in the order drawn. */
export type WalletItem =
  | { kind: 'balance'; balance: Balance; holdHours: number }
  | { kind: 'actions'; summary: WalletSummary }
  | { kind: 'banksTitle' }
  | { kind: 'bank'; account: BankAccount }
  | { kind: 'withdrawalsTitle' }
  | { kind: 'withdrawal'; withdrawal: Withdrawal; index: number }
  | { kind: 'row'; title: string; line?: string; testID: string }
  | { kind: 'part'; status: 'pending' | 'error'; error?: unknown; testID: string };

interface PartQuery<T> {
  readonly data: T | undefined;
  readonly isError: boolean;
  readonly error: unknown;
}

/** The wallet's rows: a card per balance (a zero one when none), the actions, then accounts and withdrawals. */
export function walletItems(
  l10n: AppLocalizations,
  summary: WalletSummary | undefined,
  banks: PartQuery<readonly BankAccount[]>,
  withdrawals: PartQuery<readonly Withdrawal[]>,
  currency: string | undefined,
): WalletItem[] {
  if (!summary) return [];
  const zero = new Balance({ currency: currency ?? 'NGN', availableMinor: 0, pendingMinor: 0, withdrawableMinor: null });
  const cards = summary.balances.length > 0 ? summary.balances : [zero];
  const list: WalletItem[] = cards.map((balance) => ({ kind: 'balance', balance, holdHours: summary.holdHours }));
  list.push({ kind: 'actions', summary }, { kind: 'banksTitle' });
  if (banks.data) {
    if (banks.data.length === 0) list.push({ kind: 'row', title: l10n.noBankAccount, line: l10n.mustBeLegalName, testID: 'no-bank-account' });
    else list.push(...banks.data.map((a): WalletItem => ({ kind: 'bank', account: a })));
  } else list.push({ kind: 'part', status: banks.isError ? 'error' : 'pending', error: banks.error, testID: 'banks-state' });
  list.push({ kind: 'withdrawalsTitle' });
  if (withdrawals.data) {
    if (withdrawals.data.length === 0) list.push({ kind: 'row', title: l10n.noWithdrawals, testID: 'no-withdrawals' });
    else list.push(...withdrawals.data.map((w, index): WalletItem => ({ kind: 'withdrawal', withdrawal: w, index })));
  } else list.push({ kind: 'part', status: withdrawals.isError ? 'error' : 'pending', error: withdrawals.error, testID: 'withdrawals-state' });
  return list;
}

/** What the wallet page draws and what its buttons do. */
export interface WalletPage {
  readonly wallet: AsyncValue<WalletSummary>;
  readonly items: readonly WalletItem[];
  /** A money action is running; the buttons wait for it and the fresh read after it. */
  readonly busy: boolean;
  readonly refreshing: boolean;
  /** Whether money can be added here (pools are on for the account). */
  readonly canAddMoney: boolean;
  readonly retry: () => void;
  readonly pull: () => void;
  /** Withdraws, or sets the PIN first where there is none. */
  readonly withdraw: (summary: WalletSummary) => void;
  readonly addMoney: () => void;
  /** Changes the PIN, or sets it where there is none. */
  readonly pin: (summary: WalletSummary) => void;
  readonly addBank: () => void;
}

/** The wallet page's queries and money actions. */
export function useWalletPage(): WalletPage {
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

  const items = useMemo(
    () =>
      walletItems(
        l10n,
        wallet.data,
        { data: banks.data, isError: banks.isError, error: banks.error },
        { data: withdrawals.data, isError: withdrawals.isError, error: withdrawals.error },
        account?.currency,
      ),
    [wallet.data, banks.data, banks.isError, banks.error, withdrawals.data, withdrawals.isError, withdrawals.error, account?.currency, l10n],
  );

  return {
    wallet: asyncValue(wallet),
    items,
    busy,
    refreshing,
    canAddMoney: addMoneyLimits !== null,
    retry: () => void refresh(),
    pull: () => void pull(),
    withdraw: (summary) => void run(() => (summary.hasPin ? _withdraw(page, scope, summary.balances) : _setPin(page, scope))),
    addMoney: () => {
      if (addMoneyLimits) void run(() => new PaymentFlow(scope).addMoney(page, addMoneyLimits.topupMin ?? 0, addMoneyLimits.currency));
    },
    pin: (summary) => void run(() => (summary.hasPin ? _changePin(page, scope) : _setPin(page, scope))),
    addBank: () => void run(() => _addBank(page, scope)),
  };
}
