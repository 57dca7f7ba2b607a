/*
 * Renders SettingsScreen without props; expo-router mounts the default export as the page.
 */
import { SettingsScreen } from '@/features/settings/settings_screen';

export default function Route() {
  return <SettingsScreen />;
}
