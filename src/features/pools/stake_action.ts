import { isJsonObject } from '@/core/api/api_exception';
import { sendMoneyRequest, type MoneyContext } from '@/features/wallet/money_request';

import type { Pool, PoolMarket, PoolOutcome } from './pool_models';

const seg = encodeURIComponent;

export interface StakeIntent {
  readonly pool: Pool;
  readonly market: PoolMarket;
  readonly outcome: PoolOutcome;
  readonly amountMinor: number;
  /** As typed; sent trimmed. */
  readonly pin: string;
}

/** How a stake ended: placed, short of money, refused with the server's reason, or not known yet. */
export type StakeResult =
  | { readonly kind: 'placed' }
  | { readonly kind: 'short'; readonly neededMinor: number }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unknown' };

/** Places one stake per intent, whatever the network does with the answers. */
export async function placeStake(context: MoneyContext, intent: StakeIntent): Promise<StakeResult> {
  const { pool, market, outcome, amountMinor } = intent;
  const answer = await sendMoneyRequest(context, [market.id, outcome.key, amountMinor], `/pools/${seg(pool.id)}/stakes`, {
    market_id: market.id,
    outcome: outcome.key,
    amount_minor: amountMinor,
    pin: intent.pin.trim(),
  });
  if (answer.kind === 'done') return { kind: 'placed' };
  if (answer.kind === 'unknown') return answer;
  const { error } = answer;
  if (error.code === 'insufficient_funds') {
    const needed = isJsonObject(error.body) && typeof error.body.needed_minor === 'number' ? Math.trunc(error.body.needed_minor) : amountMinor;
    return { kind: 'short', neededMinor: needed };
  }
  return { kind: 'refused', message: error.message };
}
