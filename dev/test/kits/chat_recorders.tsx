import type { ChatComposerProps } from '@/features/channels/chat/composer/chat_composer';
import type { MessageBubbleProps } from '@/features/channels/chat/bubbles/message_bubble';

/*
 * The real composer and bubbles with their props on record, for tests that act as the recorder,
 * a swipe or a tap would. A test file in src/features/channels/chat/ installs them with
 *   jest.mock('./bubbles/message_bubble', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingBubbles());
 *   jest.mock('./composer/chat_composer', () => jest.requireActual('../../../../dev/test/kits/chat_recorders').recordingComposer());
 */

/** Every composer render's props, in order. */
export const composerProps: ChatComposerProps[] = [];

export function recordingComposer() {
  const actual = jest.requireActual('@/features/channels/chat/composer/chat_composer');
  return {
    ...actual,
    ChatComposer: (props: ChatComposerProps) => {
      composerProps.push(props);
      return actual.ChatComposer(props);
    },
  };
}

/** The latest props of each message's bubble, by message id. */
export const bubbleProps = new Map<string, MessageBubbleProps>();

export function recordingBubbles() {
  const actual = jest.requireActual('@/features/channels/chat/bubbles/message_bubble');
  const Real = actual.MessageBubble;
  return {
    ...actual,
    MessageBubble: (props: MessageBubbleProps) => {
      bubbleProps.set(props.message.id, props);
      return <Real {...props} />;
    },
  };
}
