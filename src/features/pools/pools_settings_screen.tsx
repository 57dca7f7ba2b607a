import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** Stands in until its feature is built. */
export function PoolsSettingsScreen() {
  return <PlaceholderPage title="Pool settings" />;
}
