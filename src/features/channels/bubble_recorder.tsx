import type { MessageBubbleProps } from './message_bubble';

/**
 * The real message bubble with its latest props on record, by message id, for tests that act as a
 * swipe or a tap on a bubble would. A test file installs it with
 *   jest.mock('./message_bubble', () => jest.requireActual('./bubble_recorder').recordingBubbles());
 */
export const bubbleProps = new Map<string, MessageBubbleProps>();

export function recordingBubbles() {
  const actual = jest.requireActual('./message_bubble');
  const Real = actual.MessageBubble;
  return {
    ...actual,
    MessageBubble: (props: MessageBubbleProps) => {
      bubbleProps.set(props.message.id, props);
      return <Real {...props} />;
    },
  };
}
