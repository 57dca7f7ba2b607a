/*
 * Serves the sign-in screen at /auth, where /login-callback also leads.
 */
import { SignInScreen } from '@/features/auth/sign_in_screen';

export default function Route() {
  return <SignInScreen />;
}
