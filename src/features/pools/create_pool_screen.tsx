import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface CreatePoolScreenProps {
  readonly conversationId: string;
}

/** Stands in until its feature is built. */
export function CreatePoolScreen(props: CreatePoolScreenProps) {
  return <PlaceholderPage title="New pool" args={props} />;
}
