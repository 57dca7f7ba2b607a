import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ComposeScreenProps {
  readonly rebetOf: string | null;
  readonly shared: boolean;
}

/** Stands in until its feature is built. */
export function ComposeScreen(props: ComposeScreenProps) {
  return <PlaceholderPage title="New tip" args={props} />;
}
