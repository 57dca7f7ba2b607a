/*
 * Opens a group invitation by its id, whereas the /g route takes an invite code instead.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupInvitationScreen } from '@/features/channels/invites/group_invitation_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <GroupInvitationScreen invitationId={firstParam(params.id) ?? ''} />;
}
