import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import type { AppScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { showDialog } from '@/core/widgets/dialog_host';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import type { PageContext } from '@/core/widgets/page_context';

import { conversationsProvider } from './conversation_queries';

/** A group the user runs (owner or admin) and may post in. */
export function isMyGroup(conversation: Conversation): boolean {
  return conversation.isGroup && conversation.isAdmin && conversation.canPost;
}

/** An item sent into chats. */
export interface ChatAttachment {
  readonly postId?: string | null;
  readonly fixtureId?: string | null;
  readonly asPrediction?: boolean;
  readonly profileId?: string | null;
}

/** The title a chat is shown by. */
export function chatTitle(conversation: Conversation, fallback: string): string {
  if (conversation.title) return conversation.title;
  if (conversation.other) return `@${conversation.other.username}`;
  return fallback;
}

function GroupsSheet({ groups, onClose }: { groups: readonly Conversation[]; onClose: (ids?: string[]) => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [chosen, setChosen] = useState(() => new Set(groups.map((g) => g.id)));
  const toggle = (id: string) => {
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
  };
  return (
    <ModalSheet visible onDismiss={() => onClose()} height="content" testID="my-groups-sheet">
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        <Text variant="titleMedium" style={styles.title}>
          {l10n.sendToMyGroups}
        </Text>
        {groups.length === 0 ? (
          <Text variant="bodyMedium" testID="my-groups-none">
            {l10n.noGroupsYet}
          </Text>
        ) : (
          groups.map((group) => (
            <Checkbox.Item
              key={group.id}
              label={chatTitle(group, l10n.chat)}
              status={chosen.has(group.id) ? 'checked' : 'unchecked'}
              onPress={() => toggle(group.id)}
              testID={`my-group-${group.id}`}
            />
          ))
        )}
        <View style={styles.send}>
          <FilledButton disabled={chosen.size === 0} onPress={() => onClose([...chosen])} testID="my-groups-send">
            {l10n.sendToCount(chosen.size)}
          </FilledButton>
        </View>
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * Sends an attachment to the groups the user runs, all ticked to start with; ends with a
 * toast of how many got it. Completes when the sheet is closed and the sends are done.
 */
export async function sendToMyGroups(page: PageContext, scope: AppScope, attachment: ChatAttachment): Promise<void> {
  const api = apiProvider(scope);
  const accountId = scope.store.get(currentAccountProvider)?.id ?? null;
  let conversations: readonly Conversation[];
  try {
    conversations = await scope.queryClient.fetchQuery(conversationsProvider(api, accountId));
  } catch (error) {
    if (page.shown()) toast(error instanceof ApiException ? error.message : l10nNow().somethingWrongRetry, true);
    return;
  }
  if (!page.shown()) return;
  const ids = await showDialog<string[]>((close) => (
    <GroupsSheet groups={conversations.filter(isMyGroup)} onClose={close} />
  ));
  if (!ids || ids.length === 0) return;
  const body = {
    body: '',
    ...(attachment.postId ? { post_id: attachment.postId } : {}),
    ...(attachment.fixtureId ? { fixture_id: attachment.fixtureId } : {}),
  };
  let sent = 0;
  let failure: unknown = null;
  for (const id of ids) {
    try {
      await api.post(`/conversations/${encodeURIComponent(id)}/messages`, body);
      sent += 1;
    } catch (error) {
      failure = error;
    }
  }
  const l10n = l10nNow();
  if (sent > 0) toast(l10n.sentToChats(sent));
  else if (failure !== null) toast(failure instanceof ApiException ? failure.message : l10n.somethingWrongRetry, true);
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  title: { marginBottom: 8 },
  send: { marginTop: 12 },
});
