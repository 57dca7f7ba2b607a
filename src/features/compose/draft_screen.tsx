import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface DraftScreenProps {
  readonly draftId: string;
}

/** Stands in until its feature is built. */
export function DraftScreen(props: DraftScreenProps) {
  return <PlaceholderPage title="Draft" args={props} />;
}
