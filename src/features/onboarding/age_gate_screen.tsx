import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface AgeGateScreenProps {
  readonly referralCode: string | null;
}

/** Stands in until its feature is built. */
export function AgeGateScreen(props: AgeGateScreenProps) {
  return <PlaceholderPage title="Age check" args={props} />;
}
