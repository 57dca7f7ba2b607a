/*
 * Opens a group invite by the code in the path, not by an invitation id.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupInviteScreen } from '@/features/channels/invites/group_invite_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <GroupInviteScreen code={firstParam(params.code) ?? ''} />;
}
