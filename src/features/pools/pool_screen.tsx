import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface PoolScreenProps {
  readonly poolId: string;
}

/** Stands in until its feature is built. */
export function PoolScreen(props: PoolScreenProps) {
  return <PlaceholderPage title="Pool" args={props} />;
}
