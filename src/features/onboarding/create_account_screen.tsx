import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface CreateAccountScreenProps {
  readonly further: boolean;
}

/** Stands in until its feature is built. */
export function CreateAccountScreen(props: CreateAccountScreenProps) {
  return <PlaceholderPage title="Create account" args={props} />;
}
