import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ExploreScreenProps {
  readonly tab: string | null;
}

/** Stands in until its feature is built. */
export function ExploreScreen(props: ExploreScreenProps) {
  return <PlaceholderPage title="Explore" args={props} />;
}
