/*
 * Shows one conversation, with its messages as bubbles and, where posting is allowed, a composer
 * below. `ChatScreen` reads the signed-in account and keys `ChatPage` by conversation, target
 * message and account. The page creates one `ChatController`, starts it in an effect, disposes of
 * it on unmount and renders again whenever its version changes. What is drawn comes from the
 * controller at render time; the page's own changing state is the reply target.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { ChatController } from '@/core/chat/chat_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Account } from '@/core/models/account';
import type { Message } from '@/core/models/chat';
import { Author } from '@/core/models/post';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { PageAppBar } from '@/core/widgets/page_app_bar';

import { ChatColors } from './chat_colors';
import { ChatComposer } from './chat_composer';
import { conversationTitle } from './conversation_queries';
import { MessageBubble } from './message_bubble';
import { SendToChatScope } from './message_cards';

export interface ChatScreenProps {
  readonly conversationId: string;
  readonly at: string | null;
}

/** Least form until the chat screen lands: the messages as bubbles over the chat's colour, and a composer. */
export function ChatScreen({ conversationId, at }: ChatScreenProps) {
  const account = useAtomValue(currentAccountProvider);
  // The controller is created once per mount, so new props alone would leave the old chat on
  // screen. The key forces a fresh page instead; a missing `at` or account counts as an empty
  // part.
  return <ChatPage key={`${conversationId}:${at ?? ''}:${account?.id ?? ''}`} conversationId={conversationId} at={at} account={account} />;
}

function ChatPage({ conversationId, at, account }: ChatScreenProps & { account: Account | null }) {
  const l10n = useL10n();
  const scope = useScope();
  const theme = useAppTheme();
  // The initialiser runs on mount only. Without an account the controller gets null as the sender;
  // otherwise the tier and both flags are fixed values, not read from the account.
  const [controller] = useState(() => {
    const me = account
      ? new Author({ id: account.id, username: account.username, avatarUrl: account.avatarUrl, gradeTier: 'rookie', isVerified: false, chargesToFollow: false })
      : null;
    return new ChatController(apiProvider(scope), conversationId, me, at);
  });
  const [replyTo, setReplyTo] = useState<Message | null>(null);

  useEffect(() => {
    // The catch keeps a failed start from becoming an unhandled promise rejection.
    void controller.start().catch(() => {});
    return () => controller.dispose();
  }, [controller]);

  // The controller stays the same object while its contents change, so the version number is the
  // snapshot React compares to decide on a render.
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.version,
  );

  const palette = ChatColors.of(theme);
  const conversation = controller.conversation;
  const messages = controller.messages;
  const mine = (m: Message) => account !== null && m.sender.id === account.id;
  const send = async (text: string) => {
    // Taken and cleared before the await, so the quote disappears at once and a reply chosen
    // during the send is not wiped when it finishes.
    const target = replyTo;
    setReplyTo(null);
    try {
      await controller.send({ body: text }, target);
    } catch (error) {
      if (error instanceof ApiException) toast(error.message, true);
    }
  };

  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: palette.wallpaper }]} behavior="padding">
      <PageAppBar title={conversation ? conversationTitle(l10n, conversation) : l10n.chat} />
      {!controller.ready ? (
        <ActivityIndicator style={styles.page} />
      ) : (
        <SendToChatScope>
          <ScrollView style={styles.page} contentContainerStyle={styles.list} testID="chat-messages">
            {messages.map((m, i) => {
              // Undefined at either end of the list, which counts as a change of sender. For
              // senders A, A, B, `first` is true, false, true and `last` is false, true, true. A
              // system message next to a bubble also ends the run, whoever its sender is.
              const before = messages[i - 1];
              const after = messages[i + 1];
              return (
                <MessageBubble
                  key={m.id}
                  message={m}
                  mine={mine(m)}
                  conversation={conversation}
                  first={before?.sender.id !== m.sender.id || before.kind === 'system'}
                  last={after?.sender.id !== m.sender.id || after.kind === 'system'}
                  selected={false}
                  highlighted={controller.highlightId === m.id}
                  onReply={conversation?.canPost ? () => setReplyTo(m) : undefined}
                />
              );
            })}
          </ScrollView>
        </SendToChatScope>
      )}
      <View>
        {conversation?.canPost ? <ChatComposer replyTo={replyTo} onCancelReply={() => setReplyTo(null)} onSend={(t) => void send(t)} /> : null}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
});
