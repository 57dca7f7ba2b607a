/*
 * Shows the password reset screen; no parameter is read here.
 */
import { ResetPasswordScreen } from '@/features/auth/reset_password_screen';

export default function Route() {
  return <ResetPasswordScreen />;
}
