import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** Stands in until its feature is built. */
export function EditProfileScreen() {
  return <PlaceholderPage title="Edit profile" />;
}
