import { useCallback, type ReactElement } from 'react';

import type { ChatAttachment } from './chat_attachment';

/**
 * Least form until the pickers land: the hook that sends an item into chats the user picks,
 * with the sheet its screen renders once.
 */
export function useSendToChat(): { sheet: ReactElement | null; sendToChat: (attachment: ChatAttachment) => Promise<void> } {
  const sendToChat = useCallback(async (attachment: ChatAttachment) => {
    void attachment;
  }, []);
  return { sheet: null, sendToChat };
}
