/*
 * Checks the comment tile and the comment composer by rendering each through the shared widget kit
 * and querying the screen. Two helpers supply default props, let a test override some of them, and
 * return the mock callbacks so that the test can assert on the calls. The cases cover texts,
 * presses, reply layout, the sending state and the mirrored icons of a right-to-left language.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Author } from '@/core/models/post';

import { COMMENT_MAX_LENGTH, CommentComposer, type CommentComposerProps } from './comment_composer';
import { CommentTile, type CommentTileProps } from './comment_tile';
import { showWidget } from '../../../dev/test/kits/widget_test_kit';

// Jest hoists this call above the imports, so modules that read the device locale get English from
// the start, whatever machine runs the tests.
jest.mock('expo-localization', () => ({ useLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

const ana = Author.fromJson({ id: 'u1', username: 'ana', grade_tier: 'gold' });
/**
 * A function and not a constant, so the time is taken at each render and the age still reads `5m`
 * however long earlier tests took.
 */
const fiveMinutesAgo = () => new Date(Date.now() - 5 * 60_000);

/**
 * The overrides are spread after the defaults and so replace them. The returned mock is the one
 * wired to the tile unless a test passes its own `onLongPress`.
 */
async function showTile(props: Partial<CommentTileProps> = {}) {
  const onLongPress = jest.fn();
  await showWidget(
    <CommentTile
      author={ana}
      time={fiveMinutesAgo()}
      body="Over 2.5 lands tonight"
      removed={false}
      isReply={false}
      onLongPress={onLongPress}
      testID="tile"
      {...props}
    />,
  );
  return onLongPress;
}

describe('CommentTile', () => {
  // The plain press comes first and must leave the mock untouched; the long press then brings the
  // count to exactly one.
  it('shows the author line, the body and the badges; only a long press acts', async () => {
    const onLongPress = await showTile({ badges: [<Text key="v">Voted home</Text>] });
    expect(screen.getByText('@ana  · 5m')).toBeTruthy();
    expect(screen.getByText('Over 2.5 lands tonight')).toBeTruthy();
    expect(screen.getByText('Voted home')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tile'));
    expect(onLongPress).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('tile'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // `queryByText` is used for the hidden body because it gives null when nothing matches, where
  // `getByText` would throw.
  it('keeps the author line of a removed comment and hides its body', async () => {
    await showTile({ removed: true });
    expect(screen.getByText('@ana  · 5m')).toBeTruthy();
    expect(screen.getByText('Comment removed')).toBeTruthy();
    expect(screen.queryByText('Over 2.5 lands tonight')).toBeNull();
  });

  // Columns are isReply, start padding and avatar size. The size is checked through the avatar's
  // initial, whose font is 0.4 of it: 34 gives 13.6 and 28 gives 11.2. A change to that ratio
  // breaks this test although the tile is unchanged.
  it.each([
    [false, 4, 34],
    [true, 40, 28],
  ])('with isReply %s is inset %d with a %d avatar', async (isReply, inset, avatar) => {
    await showTile({ isReply });
    expect(StyleSheet.flatten(screen.getByTestId('tile').props.style).paddingStart).toBe(inset);
    expect(screen.getByText('A')).toHaveStyle({ fontSize: avatar * 0.4 });
  });
});

/**
 * The composer is controlled and `text` stays empty here, so typed text shows up in the
 * `onChangeText` mock and not in the field.
 */
async function showComposer(props: Partial<CommentComposerProps> = {}, language: 'en' | 'ar' = 'en') {
  const handlers = { onChangeText: jest.fn(), onSend: jest.fn(), onCancelReply: jest.fn() };
  await showWidget(<CommentComposer text="" sending={false} {...handlers} {...props} />, language);
  return handlers;
}

describe('CommentComposer', () => {
  // The cap is compared with the constant and then with the literal 2000, so changing the constant
  // alone fails the test.
  it('asks for a comment, caps its length and sends', async () => {
    const { onChangeText, onSend } = await showComposer();
    const input = screen.getByPlaceholderText('Add a comment');
    expect(input.props.maxLength).toBe(COMMENT_MAX_LENGTH);
    expect(COMMENT_MAX_LENGTH).toBe(2000);
    expect(input.props.multiline).toBe(true);
    expect(screen.queryByText(/Replying to/)).toBeNull();
    await fireEvent.changeText(input, 'Nice pick');
    expect(onChangeText).toHaveBeenCalledWith('Nice pick');
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it('shows whom it answers and cancels the reply', async () => {
    const { onCancelReply } = await showComposer({ replyingTo: 'bola' });
    expect(screen.getByText('Replying to @bola')).toBeTruthy();
    expect(screen.getByPlaceholderText('Reply…')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onCancelReply).toHaveBeenCalledTimes(1);
  });

  // Found by its label, which stays the same while the spinner replaces the icon.
  it('cannot send while sending', async () => {
    const { onSend } = await showComposer({ sending: true });
    const send = screen.getByLabelText('Send');
    expect(send).toBeDisabled();
    await fireEvent.press(send);
    expect(onSend).not.toHaveBeenCalled();
  });

  // English expects no transform at all, not a scale of 1; Arabic expects both icons flipped.
  // `replyingTo` is set because the reply icon is drawn only while answering.
  it.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ] as const)('in %s turns the reply and send icons by %j', async (language, transform) => {
    await showComposer({ replyingTo: 'bola' }, language);
    for (const id of ['comment-reply-icon', 'comment-send-icon']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).transform).toEqual(transform);
    }
  });
});
