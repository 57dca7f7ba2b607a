/*
 * Shows the purchases screen at /purchases, with no route parameters.
 */
import { PurchasesScreen } from '@/features/settings/purchases_screen';

export default function Route() {
  return <PurchasesScreen />;
}
