/*
 * Shows group info for the chat id in the path, or an empty id if absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupInfoScreen } from '@/features/channels/groups/group_info_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <GroupInfoScreen conversationId={firstParam(params.id) ?? ''} />;
}
