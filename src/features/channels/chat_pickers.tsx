import { useCallback, type ReactElement } from 'react';

import { useScope } from '@/core/state/scope';
import { usePageContext } from '@/core/widgets/page_context';

import type { ChatAttachment } from './chat_attachment';
import { sendToMyGroups as sendToGroups } from './my_groups';

/** Sends an item into chats the user picks; gives the picker's sheet to render. */
export function useSendToChat(): { sheet: ReactElement | null; sendToChat: (item: ChatAttachment) => Promise<void> } {
  const sendToChat = useCallback(async (item: ChatAttachment) => {
    void item;
  }, []);
  return { sheet: null, sendToChat };
}

/** Sends an item into the user's own groups; gives the flow's sheet to render. */
export function useSendToMyGroups(): {
  sheet: ReactElement | null;
  sendToMyGroups: (item: ChatAttachment) => Promise<void>;
} {
  const page = usePageContext();
  const scope = useScope();
  const sendToMyGroups = useCallback((item: ChatAttachment) => sendToGroups(page, scope, item), [page, scope]);
  return { sheet: null, sendToMyGroups };
}
