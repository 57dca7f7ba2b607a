import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ChatPoolsScreenProps {
  readonly conversationId: string;
}

/** Stands in until its feature is built. */
export function ChatPoolsScreen(props: ChatPoolsScreenProps) {
  return <PlaceholderPage title="Pools" args={props} />;
}
