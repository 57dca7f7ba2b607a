import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useScoped } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';

import { conversationActions } from './conversation_queries';

/** Hours of each mute choice; "always" is a year's worth of hours, 0 unmutes. */
const MUTE_HOURS = { eight: 8, week: 24 * 7, always: 24 * 365 * 100 } as const;

function MuteSheetBody({ conversation, onDone }: { conversation: Conversation; onDone: (changed: boolean) => void }) {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const [busy, setBusy] = useState(false);
  const choose = async (hours: number) => {
    if (busy) return;
    setBusy(true);
    try {
      await conversationActions.mute(api, conversation, hours);
      toast(hours === 0 ? l10n.unmuted : l10n.muted);
      onDone(true);
    } catch (error) {
      toast(error instanceof ApiException ? error.message : l10n.somethingWrong, true);
      onDone(false);
    }
  };
  const choices: [string, number, string][] = conversation.muted
    ? [[l10n.unmute, 0, 'unmute']]
    : [
        [l10n.mute8Hours, MUTE_HOURS.eight, '8h'],
        [l10n.mute1Week, MUTE_HOURS.week, '1w'],
        [l10n.muteAlways, MUTE_HOURS.always, 'always'],
      ];
  return (
    <View style={styles.body}>
      <Text variant="titleMedium" style={styles.title}>
        {conversation.muted ? l10n.unmuteNotifications : l10n.muteNotifications}
      </Text>
      {conversation.muted ? null : (
        <Text variant="bodyMedium" style={styles.help}>
          {conversation.kind === 'group' ? l10n.muteGroupHelp : l10n.muteChatHelp}
        </Text>
      )}
      {choices.map(([label, hours, key]) => (
        <List.Item key={key} title={label} disabled={busy} onPress={() => void choose(hours)} testID={`mute-${key}`} />
      ))}
    </View>
  );
}

/**
 * The mute sheet as a hook: render `sheet` in the page; `showMuteSheet(conversation)` opens it and
 * completes with whether the mute changed (false when closed, also when the page goes away).
 */
export function useMuteSheet(): { sheet: ReactElement | null; showMuteSheet: (c: Conversation) => Promise<boolean> } {
  const { args: target, open, settle } = useSheetRequest<Conversation, boolean>();
  // Leaving the page counts as no change.
  const showMuteSheet = useCallback((c: Conversation) => open(c).then((changed) => changed === true), [open]);

  const sheet = target ? (
    <ModalSheet visible height="content" onDismiss={() => settle(false)} testID="mute-sheet">
      <MuteSheetBody key={target.id} conversation={target} onDone={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, showMuteSheet };
}

const styles = StyleSheet.create({
  body: { paddingVertical: 16 },
  title: { paddingHorizontal: 24, textAlign: 'auto' },
  help: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 8, textAlign: 'auto' },
});
