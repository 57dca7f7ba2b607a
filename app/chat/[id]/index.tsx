/*
 * Opens the chat named in the path; the optional at parameter is passed on without a default.
 */
import { useLocalSearchParams } from 'expo-router';

import { ChatScreen } from '@/features/channels/chat/chat_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <ChatScreen conversationId={firstParam(params.id) ?? ''} at={firstParam(params.at)} />;
}
