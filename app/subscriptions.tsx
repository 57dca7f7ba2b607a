/*
 * Shows the subscriptions screen at /subscriptions, with no route parameters.
 */
import { SubscriptionsScreen } from '@/features/settings/subscriptions_screen';

export default function Route() {
  return <SubscriptionsScreen />;
}
