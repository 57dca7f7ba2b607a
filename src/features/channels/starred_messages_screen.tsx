import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface StarredMessagesScreenProps {
  readonly conversationId: string | null;
}

/** Stands in until its feature is built. */
export function StarredMessagesScreen(props: StarredMessagesScreenProps) {
  return <PlaceholderPage title="Starred messages" args={props} />;
}
