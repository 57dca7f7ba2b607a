import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface FollowsScreenProps {
  readonly username: string;
  readonly tab: string;
}

/** Stands in until its feature is built. */
export function FollowsScreen(props: FollowsScreenProps) {
  return <PlaceholderPage title="Follows" args={props} />;
}
