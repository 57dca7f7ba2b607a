/*
 * Draws a comment input bar: a growing text field with a send button and, while a comment is being
 * answered, a line above it naming the user. The component keeps no state of its own. Text,
 * sending flag and reply target come in as props, and each edit, send or cancel goes out through a
 * callback, so the screen must feed the new values back for the bar to change. Reading direction
 * comes from the localisation scope and decides whether the icons are flipped.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, TextInput, View } from 'react-native';
import { ActivityIndicator, IconButton, Surface, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10nScope } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import { useAppTheme } from '@/core/theme/app_theme';

import { ContentWidth } from './content_width';

/** The longest comment the input takes. */
export const COMMENT_MAX_LENGTH = 2000;
/**
 * The field's height limits are computed from these three, so change them here and not in the
 * styles: one line gives 20 + 2 × 8 = 36 points, four lines give 20 × 4 + 2 × 8 = 96.
 */
const LINE_HEIGHT = 20;
const FIELD_PADDING_VERTICAL = 8;
const MAX_LINES = 4;

export interface CommentComposerProps {
  /**
   * The field is controlled: it shows exactly this value, so the screen has to store what
   * `onChangeText` reports and clear it itself after a send.
   */
  text: string;
  onChangeText: (text: string) => void;
  /** While set, the send button shows progress and cannot be pressed. */
  sending: boolean;
  /** Whether the text is empty is the screen's concern. */
  onSend: () => void;
  /** The user name of the comment being answered, if any. */
  replyingTo?: string | null;
  /**
   * The reply line stays until the screen sets `replyingTo` to null or leaves it out; pressing the
   * close button only reports the wish.
   */
  onCancelReply: () => void;
}

/** The input bar under a comment thread, with the reply line while answering someone. */
export function CommentComposer({
  text,
  onChangeText,
  sending,
  onSend,
  replyingTo,
  onCancelReply,
}: CommentComposerProps) {
  const { l10n, direction } = useL10nScope();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Reply and send point along the reading direction.
  const mirrored = direction === 'rtl' ? styles.mirrored : undefined;
  // The loose comparison covers both null and undefined. An empty string still counts as
  // answering, and this flag switches the placeholder as well as the reply line.
  const answering = replyingTo != null;
  // Placed last in the field's style list, so whatever it sets wins over the styles before it.
  const start = useStartText();

  // The bottom inset is added as padding on the outer surface, so the background reaches the
  // screen edge while the input stays above the system area. Return adds a new line instead of
  // submitting, which leaves the button as the one way to send. During a send the icon becomes a
  // spinner and the button is disabled, yet the field stays editable.
  return (
    <Surface
      elevation={2}
      style={[styles.bar, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]}
    >
      <ContentWidth style={styles.inner}>
        {answering ? (
          <View style={styles.replyLine}>
            <MaterialCommunityIcons
              name="reply"
              size={18}
              color={theme.colors.onSurfaceVariant}
              style={mirrored}
              testID="comment-reply-icon"
            />
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={[styles.replyText, { color: theme.colors.onSurfaceVariant }]}
            >
              {l10n.replyingTo(replyingTo)}
            </Text>
            <Tooltip title={l10n.cancel}>
              <IconButton
                icon="close"
                size={18}
                onPress={onCancelReply}
                accessibilityLabel={l10n.cancel}
              />
            </Tooltip>
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder={answering ? l10n.reply : l10n.addComment}
            placeholderTextColor={theme.colors.onSurfaceVariant}
            multiline
            submitBehavior="newline"
            maxLength={COMMENT_MAX_LENGTH}
            style={[
              styles.field,
              { color: theme.colors.onSurface, backgroundColor: theme.colors.surfaceVariant },
              start,
            ]}
            testID="comment-input"
          />
          <Tooltip title={l10n.send}>
            <IconButton
              icon={
                sending
                  ? () => <ActivityIndicator size={18} />
                  : ({ size, color }) => (
                      <MaterialCommunityIcons
                        name="send"
                        size={size}
                        color={color}
                        style={mirrored}
                        testID="comment-send-icon"
                      />
                    )
              }
              iconColor={theme.colors.primary}
              disabled={sending}
              onPress={onSend}
              accessibilityLabel={l10n.send}
              testID="comment-send"
            />
          </Tooltip>
        </View>
      </ContentWidth>
    </Surface>
  );
}

/**
 * `flex-end` keeps the send button at the bottom of the row as the field grows. The reply text
 * takes the spare width, so a long user name is cut to one line and the close button stays in
 * view. `mirrored` flips an icon left to right by scaling it by -1.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  inner: { paddingHorizontal: 8, paddingTop: 6 },
  replyLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 8 },
  replyText: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4, paddingBottom: 6 },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + FIELD_PADDING_VERTICAL * 2,
    // Grows with the text up to four lines, then scrolls.
    maxHeight: LINE_HEIGHT * MAX_LINES + FIELD_PADDING_VERTICAL * 2,
    paddingVertical: FIELD_PADDING_VERTICAL,
    paddingHorizontal: 14,
    borderRadius: 20,
    textAlignVertical: 'center',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
