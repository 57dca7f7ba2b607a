/*
 * Shows the referrals screen at /referrals, with no route parameters.
 */
import { ReferralsScreen } from '@/features/referrals/referrals_screen';

export default function Route() {
  return <ReferralsScreen />;
}
