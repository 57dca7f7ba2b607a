/*
 * Shows the chat settings screen, which takes no conversation id.
 */
import { ChatSettingsScreen } from '@/features/channels/chat/chat_settings_screen';

export default function Route() {
  return <ChatSettingsScreen />;
}
