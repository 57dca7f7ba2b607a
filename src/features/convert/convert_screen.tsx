import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface ConvertScreenProps {
  readonly conversionId: string;
}

/** Stands in until its feature is built. */
export function ConvertScreen(props: ConvertScreenProps) {
  return <PlaceholderPage title="Convert" args={props} />;
}
