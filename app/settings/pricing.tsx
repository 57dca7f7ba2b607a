/*
 * Shows the subscription pricing settings, with no route parameters.
 */
import { SubscriptionPricingScreen } from '@/features/settings/subscription_pricing_screen';

export default function Route() {
  return <SubscriptionPricingScreen />;
}
