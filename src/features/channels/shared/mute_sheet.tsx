import { useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { useStartText } from '@/core/l10n/rtl_web';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { usePageContext } from '@/core/widgets/page_context';
import { useSheetRequest } from '@/core/widgets/sheet_request';

import { conversationActions, invalidateConversations, invalidateUnreadTotal } from '../conversation_queries';

/** The "hours" of each answer: null mutes until unmuted, 0 unmutes. */
export const MUTE_HOURS = { eight: 8, week: 168, always: null, unmute: 0 } as const;
export type MuteHours = (typeof MUTE_HOURS)[keyof typeof MUTE_HOURS];

/** The sheet closes with an answer; `always` stands for null, which the sheet's own result keeps for "closed". */
type MuteAnswer = Exclude<MuteHours, null> | 'always';

function MuteSheetBody({ conversation, onAnswer }: { conversation: Conversation; onAnswer: (a: MuteAnswer) => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const startText = useStartText('interface');
  const rows: [string, MuteAnswer, string][] = [
    [l10n.mute8Hours, MUTE_HOURS.eight, '8h'],
    [l10n.mute1Week, MUTE_HOURS.week, '1w'],
    [l10n.muteAlways, 'always', 'always'],
  ];
  if (conversation.muted) rows.push([l10n.unmute, MUTE_HOURS.unmute, 'unmute']);
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom + 8 }]}>
      <Text variant="titleMedium" style={[styles.title, startText]}>
        {l10n.muteNotifications}
      </Text>
      <Text variant="bodyMedium" style={[styles.help, startText]} testID="mute-help">
        {conversation.isGroup ? l10n.muteGroupHelp : l10n.muteChatHelp}
      </Text>
      {rows.map(([label, answer, key]) => (
        <List.Item key={key} title={label} titleStyle={startText} onPress={() => onAnswer(answer)} testID={`mute-${key}`} />
      ))}
    </View>
  );
}

/**
 * The mute sheet as a hook: render `sheet` in the page; `showMuteSheet(conversation)` asks for a
 * duration, sends it and completes with whether the server took a change (false when the sheet
 * is closed without an answer, when the request fails, or when the page goes away first).
 */
export function useMuteSheet(): { sheet: ReactElement | null; showMuteSheet: (c: Conversation) => Promise<boolean> } {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const queryClient = useQueryClient();
  const page = usePageContext();
  const { args: target, open, settle } = useSheetRequest<Conversation, MuteAnswer>();

  const showMuteSheet = useCallback(
    async (c: Conversation): Promise<boolean> => {
      const answer = await open(c);
      if (answer === null) return false;
      const hours = answer === 'always' ? MUTE_HOURS.always : answer;
      try {
        await conversationActions.mute(api, c, hours);
      } catch (error) {
        if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
        return false;
      }
      void invalidateConversations(queryClient);
      void invalidateUnreadTotal(queryClient);
      if (page.shown()) toast(hours === MUTE_HOURS.unmute ? l10n.unmuted : l10n.muted);
      return true;
    },
    [open, api, page, queryClient, l10n],
  );

  const sheet = target ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="mute-sheet">
      <MuteSheetBody key={target.id} conversation={target} onAnswer={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, showMuteSheet };
}

const styles = StyleSheet.create({
  body: { paddingTop: 16 },
  title: { paddingHorizontal: 24 },
  help: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8 },
});
