import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MessageReply, type Message } from '@/core/models/chat';
import { useAppTheme } from '@/core/theme/app_theme';

import { ReplyQuote } from './chat_views';

export interface ChatComposerProps {
  /** The message being answered; none when not replying. */
  replyTo: Message | null;
  onCancelReply: () => void;
  onSend: (text: string) => void;
}

/** Least form until the composer lands: the reply quote, a text field and the send button. */
export function ChatComposer({ replyTo, onCancelReply, onSend }: ChatComposerProps) {
  const { colors } = useAppTheme();
  const [text, setText] = useState('');
  const reply = replyTo
    ? new MessageReply({ id: replyTo.id, sender: replyTo.sender, kind: replyTo.kind, snippet: replyTo.body, imageUrl: replyTo.imageUrl, deleted: false })
    : null;
  const send = () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    onSend(body);
  };
  return (
    <View style={[styles.box, { backgroundColor: colors.surface }]} testID="chat-composer">
      {reply ? <ReplyQuote reply={reply} mine={false} onClose={onCancelReply} /> : null}
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={setText}
          style={[styles.input, { color: colors.onSurface }]}
          multiline
          testID="composer-input"
        />
        <IconButton icon="send" onPress={send} testID="composer-send" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 15, paddingHorizontal: 8, minHeight: 40 },
});
