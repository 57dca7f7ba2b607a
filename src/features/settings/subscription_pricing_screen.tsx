import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** Stands in until its feature is built. */
export function SubscriptionPricingScreen() {
  return <PlaceholderPage title="Subscription pricing" />;
}
