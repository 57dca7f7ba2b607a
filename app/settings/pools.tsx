/*
 * Shows the pools settings screen, which takes no pool id.
 */
import { PoolsSettingsScreen } from '@/features/pools/pools_settings_screen';

export default function Route() {
  return <PoolsSettingsScreen />;
}
