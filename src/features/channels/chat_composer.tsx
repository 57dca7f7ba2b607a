/*
 * Draws the chat's message input and keeps the draft in its own state, so the parent learns of it
 * through callbacks or the imperative handle. Typing goes through `change`, which stores the text
 * and reports non-empty values; the send button goes through `send`, which trims, clears the field
 * and then hands the text over. The outcome of a send is the parent's business, and `restore` lets
 * it put a refused text back. The reply target also belongs to the parent and is only displayed
 * here.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { MessageReply, type Message } from '@/core/models/chat';
import type { Author } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';

import { ChatColors } from './chat_colors';
import { ReplyQuote } from './chat_views';

const BRAND = '#28587B';

/** A finished recording. */
export interface VoiceNote {
  readonly bytes: Uint8Array;
  /** "m4a". */
  readonly ext: string;
  readonly mimeType: string;
  readonly durationMs: number;
  /** Levels 0 to 100. */
  readonly waveform: readonly number[];
}

export interface ChatComposerHandle {
  /** Moves the keyboard focus into the text field. */
  focus(): void;
  /** The text in the field now. */
  text(): string;
  /** Puts a text back into the field (a refused send) when it is empty. */
  restore(text: string): void;
}

export interface ChatComposerProps {
  /** The trimmed text, never empty; the field is cleared after. */
  onSend: (text: string) => void;
  onAttach: () => void;
  onCamera: () => void;
  onVoice: (note: VoiceNote) => void;
  /** On every change to a non-empty text. */
  onTyping: () => void;
  replyTo: Message | null;
  onCancelReply: () => void;
  mentionCandidates: readonly Author[];
  ref?: Ref<ChatComposerHandle>;
}

/** The message input: text, send, attach and camera, with the reply quote above it. */
export function ChatComposer({ onSend, onAttach, onCamera, onTyping, replyTo, onCancelReply, ref }: ChatComposerProps) {
  const l10n = useL10n();
  const { direction } = useL10nScope();
  const theme = useAppTheme();
  const palette = ChatColors.of(theme);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // `text()` closes over the draft, so the handle is rebuilt whenever `text` changes; with an
  // empty dependency list it would keep giving the draft of the first render.
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      text: () => text,
      // The updater form checks the draft at the moment it is applied, so words typed while a send
      // was in flight win: restoring "old" over "new" leaves "new".
      restore: (value) => setText((now) => (now === '' ? value : now)),
    }),
    [text],
  );

  const change = (value: string) => {
    setText(value);
    // A draft of spaces counts as typing, since nothing is trimmed here. `send` and `restore` set
    // the state directly and do not pass through this report.
    if (value !== '') onTyping();
  };
  const send = () => {
    const trimmed = text.trim();
    // Returns before the clear, so a draft of only spaces stays in the field.
    if (trimmed === '') return;
    // Queued before the callback, so a parent that calls `restore` from inside `onSend` already
    // finds an empty draft to fill.
    setText('');
    onSend(trimmed);
  };

  return (
    <View style={styles.box} testID="chat-composer">
      {replyTo ? (
        <View style={[styles.quote, { backgroundColor: palette.incoming }]}>
          <ReplyQuote
            reply={
              new MessageReply({
                id: replyTo.id,
                sender: replyTo.sender,
                kind: replyTo.kind,
                snippet: replyTo.body,
                imageUrl: replyTo.imageUrl,
                deleted: replyTo.deleted,
              })
            }
            mine={false}
            onClose={onCancelReply}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={[styles.field, { backgroundColor: palette.incoming }]}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={change}
            placeholder={l10n.message}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            multiline
            style={[styles.input, { color: theme.colors.onSurface }]}
            testID="composer-input"
          />
          <IconButton icon="paperclip" size={22} onPress={onAttach} accessibilityLabel={l10n.attach} testID="composer-attach" />
          <IconButton icon="camera-outline" size={22} onPress={onCamera} accessibilityLabel={l10n.camera} testID="composer-camera" />
        </View>
        <IconButton
          icon="send"
          mode="contained"
          containerColor={BRAND}
          iconColor="#FFFFFF"
          size={22}
          onPress={send}
          accessibilityLabel={l10n.send}
          testID="composer-send"
          // The send arrow points the way the text runs.
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      </View>
    </View>
  );
}

/**
 * The input grows with its lines up to 120 and scrolls after that; `flex-end` keeps the buttons
 * level with the last line meanwhile.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 6, gap: 6 },
  quote: { borderRadius: 12, padding: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', borderRadius: 24, paddingStart: 14, minHeight: 48 },
  mirrored: { transform: [{ scaleX: -1 }] },
  input: { flex: 1, fontSize: 16, maxHeight: 120, paddingVertical: 12, textAlign: 'auto' },
});
