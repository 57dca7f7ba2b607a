import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface GroupInviteScreenProps {
  readonly code: string;
}

/** Stands in until its feature is built. */
export function GroupInviteScreen(props: GroupInviteScreenProps) {
  return <PlaceholderPage title="Group invite" args={props} />;
}
