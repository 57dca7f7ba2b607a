import { PlaceholderPage } from '@/core/widgets/placeholder_page';

/** Stands in until its feature is built. */
export function DraftsScreen() {
  return <PlaceholderPage title="Drafts" />;
}
