/*
 * Shows the archived chats screen, which takes no route parameters.
 */
import { ArchivedChatsScreen } from '@/features/channels/list/archived_chats_screen';

export default function Route() {
  return <ArchivedChatsScreen />;
}
