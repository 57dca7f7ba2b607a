import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** Stands in until its feature is built. */
export function MyProfileScreen() {
  return <PlaceholderPage title="My profile" />;
}
