import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ChatScreenProps {
  readonly conversationId: string;
  readonly at: string | null;
}

/** Stands in until its feature is built. */
export function ChatScreen(props: ChatScreenProps) {
  return <PlaceholderPage title="Chat" args={props} />;
}
