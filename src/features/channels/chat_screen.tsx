import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { ChatController, SendRefused } from '@/core/chat/chat_controller';
import { invalidateConversationQueries } from '@/core/chat/chat_keys';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { PageAppBar } from '@/core/widgets/page_app_bar';

import { ChatColors } from './chat_colors';
import { ChatComposer, type ChatComposerState } from './chat_composer';
import { MessageBubble } from './message_bubble';
import type { VoiceNote } from './voice_recorder';

export interface ChatScreenProps {
  readonly conversationId: string;
  readonly at: string | null;
}

const segment = (id: string) => encodeURIComponent(id);

/** The least chat: the messages, replies by a long press, and the composer with text and voice notes. */
export function ChatScreen({ conversationId, at }: ChatScreenProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  const api = useScoped(apiProvider);
  const queries = useQueryClient();
  const account = useAtomValue(currentAccountProvider);
  const composer = useRef<ChatComposerState>(null);
  const [replyTo, setReplyTo] = useState<Message | null>(null);
  const [members, setMembers] = useState<readonly Author[]>([]);
  const [controller] = useState(
    () =>
      new ChatController(
        api,
        conversationId,
        account ? Author.fromJson({ id: account.id, username: account.username, avatar_url: account.avatarUrl }) : null,
        at,
      ),
  );
  useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.version,
  );

  useEffect(() => {
    void controller.start().catch(() => undefined);
    return () => controller.dispose();
  }, [controller]);

  const conversation = controller.conversation;
  const mayMention = conversation !== null && conversation.isGroup && (!conversation.membersHidden || ['owner', 'admin'].includes(conversation.myRole));
  useEffect(() => {
    if (!mayMention) return;
    let live = true;
    api
      .get<{ account: unknown }[]>(`/conversations/${segment(conversationId)}/members`)
      .then((list) => {
        const people = list.map((m) => Author.fromJson(m.account));
        controller.setMembers(people);
        if (live) setMembers(people);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [api, controller, conversationId, mayMention]);

  const failed = (error: unknown) => {
    if (error instanceof SendRefused && typeof error.refused.body === 'string') composer.current?.restoreText(error.refused.body);
    if (error instanceof ApiException) toast(error.message, true);
  };

  const sendText = (text: string) => {
    const target = replyTo;
    setReplyTo(null);
    controller
      .send({ body: text }, target)
      .then(() => invalidateConversationQueries(queries))
      .catch(failed);
  };

  const sendVoice = (note: VoiceNote) => {
    const target = replyTo;
    setReplyTo(null);
    const upload = async () => {
      const { upload_url, path } = await api.post<{ upload_url: string; path: string }>('/conversations/upload-url', undefined, undefined, {
        ext: note.ext,
      });
      await api.uploadSigned(upload_url, note.bytes, note.mime);
      return { audio_path: path };
    };
    controller
      .send({ kind: 'voice', duration_ms: note.durationMs, waveform: [...note.waveform] }, target, {
        kind: 'voice',
        durationMs: note.durationMs,
        waveform: note.waveform,
        upload,
      })
      .then(() => invalidateConversationQueries(queries))
      .catch(failed);
  };

  const newestFirst = [...controller.messages].reverse();
  const me = account?.id ?? null;

  return (
    <View style={[styles.page, { backgroundColor: palette.wallpaper }]} testID="chat-screen">
      <PageAppBar title={conversation?.title ?? (conversation?.other ? `@${conversation.other.username}` : l10n.chat)} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {!controller.ready ? (
          <ActivityIndicator style={styles.page} />
        ) : (
          <FlatList
            inverted
            data={newestFirst}
            keyExtractor={(m) => m.id}
            onEndReached={() => void controller.loadOlder().catch(() => undefined)}
            renderItem={({ item }) => (
              <MessageBubble
                message={item}
                mine={item.sender.id === me}
                conversation={conversation}
                first
                last
                selected={replyTo?.id === item.id}
                highlighted={false}
                onReply={
                  conversation?.canPost
                    ? () => {
                        setReplyTo(item);
                        composer.current?.focus();
                      }
                    : null
                }
              />
            )}
          />
        )}
        {conversation?.canPost ? (
          <View style={{ backgroundColor: palette.wallpaper }}>
            <ChatComposer
              ref={composer}
              onSend={sendText}
              onAttach={() => undefined}
              onCamera={() => undefined}
              onVoice={sendVoice}
              onTyping={() => controller.typing()}
              replyTo={replyTo}
              onCancelReply={() => setReplyTo(null)}
              members={mayMention ? members : []}
            />
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
