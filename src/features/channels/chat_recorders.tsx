import type { ChatComposerProps } from './chat/composer/chat_composer';
import type { MessageBubbleProps } from './chat/bubbles/message_bubble';

/*
 * The real composer and bubbles with their props on record, for tests that act as the recorder,
 * a swipe or a tap would. A test file installs them with
 *   jest.mock('./chat/bubbles/message_bubble', () => jest.requireActual('./chat_recorders').recordingBubbles());
 *   jest.mock('./chat/composer/chat_composer', () => jest.requireActual('./chat_recorders').recordingComposer());
 */

/** Every composer render's props, in order. */
export const composerProps: ChatComposerProps[] = [];

export function recordingComposer() {
  const actual = jest.requireActual('./chat/composer/chat_composer');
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
  const actual = jest.requireActual('./chat/bubbles/message_bubble');
  const Real = actual.MessageBubble;
  return {
    ...actual,
    MessageBubble: (props: MessageBubbleProps) => {
      bubbleProps.set(props.message.id, props);
      return <Real {...props} />;
    },
  };
}
