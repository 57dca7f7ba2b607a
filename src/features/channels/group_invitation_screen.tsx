import { PlaceholderPage } from '@/core/widgets/placeholder_page';

export interface GroupInvitationScreenProps {
  readonly invitationId: string;
}

/** Stands in until its feature is built. */
export function GroupInvitationScreen(props: GroupInvitationScreenProps) {
  return <PlaceholderPage title="Group invitation" args={props} />;
}
