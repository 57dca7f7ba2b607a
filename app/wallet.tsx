/*
 * Shows the wallet screen at /wallet, with no route parameters.
 */
import { WalletScreen } from '@/features/wallet/wallet_screen';

export default function Route() {
  return <WalletScreen />;
}
