/*
 * Shows starred messages; the chat parameter is optional and passed without a fallback, so it may
 * be absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { StarredMessagesScreen } from '@/features/channels/chat/starred_messages_screen';
import { firstParam } from '@/core/router/route_params';

export default function Route() {
  const params = useLocalSearchParams();
  return <StarredMessagesScreen conversationId={firstParam(params.chat)} />;
}
