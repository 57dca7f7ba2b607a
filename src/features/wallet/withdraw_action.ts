import { sendMoneyRequest, type MoneyContext } from './money_request';

export interface WithdrawalIntent {
  readonly currency: string;
  readonly amountMinor: number;
  readonly bankAccountId: string;
  /** Sent as typed. */
  readonly pin: string;
}

/** How a withdrawal request ended: requested, refused with the server's reason, or not known yet. */
export type WithdrawalResult =
  | { readonly kind: 'requested' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown' };

/** Requests one withdrawal per intent, whatever the network does with the answers. */
export async function requestWithdrawal(context: MoneyContext, intent: WithdrawalIntent): Promise<WithdrawalResult> {
  const { currency, amountMinor, bankAccountId, pin } = intent;
  const answer = await sendMoneyRequest(context, [currency, amountMinor, bankAccountId], '/wallet/withdrawals', {
    currency,
    amount_minor: amountMinor,
    bank_account_id: bankAccountId,
    pin,
  });
  if (answer.kind === 'done') return { kind: 'requested' };
  if (answer.kind === 'unknown') return answer;
  return { kind: 'refused', message: answer.error.message };
}
