import { l10nNow } from '@/core/l10n/l10n_now';
import { toast } from '@/core/utils/toast';

/** A subscription period with its price, when the caller already has the pundit's plans. */
export interface PlanChoice {
  readonly period: string;
  readonly priceMinor: number;
  readonly currency: string;
}

// Checkout is not wired into this build yet: every flow says so briefly and reports that
// nothing was paid, so no caller unlocks or renews anything on its account.
async function notPaid(): Promise<boolean> {
  toast(l10nNow().paymentNotCompleted);
  return false;
}

/**
 * The payment flows of the money features. Each yields true only when a payment succeeded,
 * and shows its own messages.
 */
export const PaymentFlow = {
  /** Buys access to one paid post. */
  unlockPost(postId: string): Promise<boolean> {
    void postId;
    return notPaid();
  },

  /** Subscribes to a pundit, picking a period when the pundit offers more than one. */
  subscribe(accountId: string, plans?: readonly PlanChoice[]): Promise<boolean> {
    void accountId;
    void plans;
    return notPaid();
  },

  /** Renews one of the reader's subscriptions now. */
  renewSubscription(subscriptionId: string): Promise<boolean> {
    void subscriptionId;
    return notPaid();
  },
};
