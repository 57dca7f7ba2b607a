import { ArchivedChatsScreen } from '@/features/channels/archived_chats_screen';

export default function Route() {
  return <ArchivedChatsScreen />;
}
