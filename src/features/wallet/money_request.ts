import { apiProvider, type Api } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, currentMeProvider } from '@/core/auth/session_controller';
import { BAD_RESPONSE } from '@/core/models/read_model';
import type { AppScope } from '@/core/state/scope';

import { unansweredPaymentsProvider, type UnansweredPayments } from './payment_flow';

/** How long to wait before each repeat of a request whose answer did not arrive (tests shorten it). */
export const moneyRetry: { delaysMs: readonly number[] } = { delaysMs: [1_000, 3_000] };

/** What the server said to a request that moves money, or that it is not known yet. */
export type MoneyAnswer =
  | { readonly kind: 'done'; readonly answer: unknown }
  | { readonly kind: 'refused'; readonly error: ApiException }
  | { readonly kind: 'unknown' };

/**
 * Whether a failure leaves open that the server acted: no answer, an answer the app cannot read
 * (a gateway's or a portal's page), or a server failing while it worked.
 */
export function answerLost(error: ApiException): boolean {
  if (error.code === 'network' || error.code === BAD_RESPONSE) return true;
  return error.status !== null && error.status >= 500;
}

/** What a money action needs: the client, the keys of unanswered requests and who acts. */
export interface MoneyContext {
  readonly api: Api;
  readonly unanswered: UnansweredPayments;
  /** The person and the active account, part of every intent's name. */
  readonly who: string;
  readonly retryDelaysMs?: readonly number[];
}

export function moneyContext(scope: AppScope): MoneyContext {
  const person = scope.store.get(currentMeProvider)?.id ?? '';
  const account = scope.store.get(currentAccountProvider)?.id ?? '';
  return { api: apiProvider(scope), unanswered: unansweredPaymentsProvider(scope), who: `${person}/${account}` };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a request that moves money so that it acts at most once per intent. The intent is named
 * by `intent` (never a secret such as the PIN); its Idempotency-Key is made on the first send and sent unchanged on every
 * repeat, here and on a later try of the same intent, until the server has answered it. A lost
 * answer is asked again with that key; when it still does not come, the answer is "unknown".
 */
export async function sendMoneyRequest(
  { api, unanswered, who, retryDelaysMs = moneyRetry.delaysMs }: MoneyContext,
  intent: readonly unknown[],
  path: string,
  body: Record<string, unknown>,
): Promise<MoneyAnswer> {
  const signature = JSON.stringify([who, path, ...intent]);
  const key = unanswered.keyFor(signature);
  // Kept before the first send: whatever happens next, a repeat of this intent reuses the key.
  unanswered.settle(signature, key, false);
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = await api.post(path, body, { 'Idempotency-Key': key });
      unanswered.settle(signature, key, true);
      return { kind: 'done', answer };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!answerLost(error)) {
        unanswered.settle(signature, key, true);
        return { kind: 'refused', error };
      }
      if (attempt >= retryDelaysMs.length) return { kind: 'unknown' };
      await pause(retryDelaysMs[attempt]!);
    }
  }
}
