/*
 * Opens account creation with the additional flag set on the screen.
 */
import { CreateAccountScreen } from '@/features/onboarding/create_account_screen';

export default function Route() {
  return <CreateAccountScreen additional />;
}
