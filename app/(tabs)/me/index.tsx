/*
 * Shows the signed-in person's own profile tab, without any parameters.
 */
import { MyProfileScreen } from '@/features/profile/my_profile_screen';

export default function Route() {
  return <MyProfileScreen />;
}
