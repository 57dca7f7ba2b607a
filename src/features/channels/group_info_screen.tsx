import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface GroupInfoScreenProps {
  readonly conversationId: string;
}

/** Stands in until its feature is built. */
export function GroupInfoScreen(props: GroupInfoScreenProps) {
  return <PlaceholderPage title="Group info" args={props} />;
}
