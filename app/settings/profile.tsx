/*
 * Opens the profile editor from settings, with no route parameters.
 */
import { EditProfileScreen } from '@/features/settings/edit_profile_screen';

export default function Route() {
  return <EditProfileScreen />;
}
