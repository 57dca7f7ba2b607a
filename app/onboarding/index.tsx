/*
 * Opens the age gate with the pending sharer as referral code.
 */
import { usePendingSharer } from '@/core/router/use_pending';
import { AgeGateScreen } from '@/features/onboarding/age_gate_screen';

export default function Route() {
  return <AgeGateScreen referralCode={usePendingSharer()} />;
}
