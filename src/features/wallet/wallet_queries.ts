import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Api } from '@/core/api/api';
import { JsonReader } from '@/core/models/json_readers';
import { readModel } from '@/core/models/read_model';
import { Balance, BankAccount, Withdrawal } from '@/core/models/wallet';

/** The answer of GET /wallet. */
export class WalletSummary {
  constructor(
    readonly balances: readonly Balance[],
    /** Hours a sale's earnings stay pending. */
    readonly holdHours: number,
    readonly hasPin: boolean,
  ) {}

  static fromJson(json: unknown): WalletSummary {
    const r = JsonReader.of('WalletSummary', json);
    return new WalletSummary(r.list('balances', Balance.fromJson), r.int('hold_hours'), r.flag('has_pin'));
  }
}

const WALLET_KEY = ['wallet'] as const;

export const walletKeys = {
  all: WALLET_KEY,
  // Keyed by the account: after a switch nobody sees the other one's money.
  summary: (accountId: string | null) => [...WALLET_KEY, accountId, 'summary'] as const,
  banks: (accountId: string | null) => [...WALLET_KEY, accountId, 'banks'] as const,
  withdrawals: (accountId: string | null) => [...WALLET_KEY, accountId, 'withdrawals'] as const,
};

export const listOf = <T,>(read: (json: unknown) => T) => (json: unknown): T[] => {
  if (!Array.isArray(json)) throw new TypeError('expected a list');
  return json.map(read);
};

// Dropped as soon as the page is left: the next visit reads afresh.
export function walletProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: walletKeys.summary(accountId),
    queryFn: async () => readModel(await api.get('/wallet'), WalletSummary.fromJson),
    gcTime: 0,
  });
}

export function banksProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: walletKeys.banks(accountId),
    queryFn: async () => readModel(await api.get('/wallet/bank-accounts'), listOf(BankAccount.fromJson)),
    gcTime: 0,
  });
}

export function withdrawalsProvider(api: Api, accountId: string | null) {
  return queryOptions({
    queryKey: walletKeys.withdrawals(accountId),
    queryFn: async () => readModel(await api.get('/wallet/withdrawals'), listOf(Withdrawal.fromJson)),
    gcTime: 0,
  });
}

/** Reads the wallet, its payout accounts and its withdrawals again, together. */
export function refreshWallet(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: WALLET_KEY });
}
