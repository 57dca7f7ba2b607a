/*
 * Lists the pools of the chat whose id precedes /pools in the path.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChatPoolsScreen } from '@/features/pools/chat_pools_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ChatPoolsScreen conversationId={firstParam(params.id) ?? ''} />;
}
