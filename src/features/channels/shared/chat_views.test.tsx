/*
 * Renders the small chat pieces one at a time and checks their visible text, icons and presses.
 * Quotes, reactions and notices are built from JSON through the models' own fromJson, so the cases
 * exercise parsing as well as drawing. Where a press could navigate, router.push is replaced by a
 * spy, and the test looks at the path it received or at the absence of a call.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Message, MessageReply, Reaction } from '@/core/models/chat';
import { showWidget } from '../../../../dev/test/kits/widget_test_kit';
import { messageJson, type Json } from '../../../../dev/stand_in/seed_models';

import { NoticeCard, ReactionChips, ReplyQuote, TickIcon, UnreadDivider } from './chat_views';

/**
 * A text reply with an empty snippet is the starting point; the fields are spread last, so a case
 * names only what differs.
 */
const reply = (fields: Json) =>
  MessageReply.fromJson({ id: 'm1', sender: { id: 'acc-1', username: 'kwame_picks' }, kind: 'text', snippet: '', ...fields });

describe('chat views', () => {
  // The columns are the case, its fields, the expected line and whether a thumbnail shows. The
  // "post" row guards the fallthrough: a kind with no label of its own leaves the line empty.
  it.each<[string, Json, string, boolean]>([
    ['a deleted message, whatever it carried', { deleted: true, snippet: 'Old text', image_url: 'https://cdn.test/p.jpg' }, 'Message deleted', true],
    ['a photo without caption, with its thumbnail', { kind: 'image', image_url: 'https://cdn.test/p.jpg' }, 'Photo', true],
    ['a voice note', { kind: 'voice' }, 'Voice message', false],
    ['another kind without snippet: an empty line', { kind: 'post' }, '', false],
    ['the snippet', { snippet: 'Over 2.5' }, 'Over 2.5', false],
  ])('quotes %s', async (_, fields, line, thumb) => {
    await showWidget(<ReplyQuote reply={reply(fields)} mine={false} />);
    expect(screen.getByText('@kwame_picks')).toBeTruthy();
    // The empty line is matched by a pattern for empty text, and the length check requires exactly
    // one such element.
    expect(screen.getAllByText(line === '' ? /^$/ : line)).toHaveLength(1);
    expect(screen.queryByTestId('reply-thumb') !== null).toBe(thumb);
  });

  it('closes the quote of the composer', async () => {
    const onClose = jest.fn();
    await showWidget(<ReplyQuote reply={reply({ snippet: 'x' })} mine={false} onClose={onClose} />);
    await fireEvent.press(screen.getByTestId('reply-close'));
    expect(onClose).toHaveBeenCalled();
  });

  // Each entry is emoji, count and whether the user reacted. In the last row the total is 1 + 2 +
  // 1 + 3 = 7: the fourth emoji is not drawn, yet its count is included.
  it.each<[string, [string, number, boolean][], string, string | null]>([
    ['one reaction of one: only the emoji', [['🔥', 1, false]], '🔥', null],
    ['one reaction of two: the emoji and 2', [['🔥', 2, false]], '🔥', '2'],
    ['four reactions: three emojis and the total', [['🔥', 1, false], ['👍', 2, true], ['😂', 1, false], ['⚽', 3, false]], '🔥👍😂', '7'],
  ])('shows %s', async (_, list, emojis, total) => {
    const reactions = list.map(([emoji, count, mine]) => Reaction.fromJson({ emoji, count, mine }));
    await showWidget(<ReactionChips reactions={reactions} />);
    expect(screen.getByText(emojis)).toBeTruthy();
    // A lone reaction must show no digit at all, not even a 1.
    if (total) expect(screen.getByText(total)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('draws the sending mark two pixels smaller than the others', async () => {
    await showWidget(
      <>
        <TickIcon status="sending" size={16} />
        <TickIcon status="read" size={16} />
        <TickIcon status="failed" size={16} />
      </>,
    );
    // The icons are font glyphs, so their drawn size is found in the style's fontSize.
    const size = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize as number;
    expect(size('tick-sending')).toBe(14);
    expect(size('tick-read')).toBe(16);
    expect(size('tick-failed')).toBe(16);
  });

  // One count for the singular and one for the plural wording.
  it.each([
    [1, '1 unread message'],
    [4, '4 unread messages'],
  ])('names %i unread in the divider', async (count, label) => {
    await showWidget(<UnreadDivider count={count} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  describe('NoticeCard', () => {
    const notice = (n: Json | null) => Message.fromJson(messageJson(0, { kind: 'notice', body: 'You have a new follower', notice: n }));

    it('opens an in-app link from the card and its button', async () => {
      const push = jest.spyOn(router, 'push').mockImplementation(() => {});
      await showWidget(<NoticeCard message={notice({ type: 'follow', title: 'New follower', link: '/profile/kwame_picks' })} />);
      expect(screen.getByText('New follower')).toBeTruthy();
      expect(screen.getByTestId('notice-icon-account-plus')).toBeTruthy();
      await fireEvent.press(screen.getByText('Open'));
      // Button and card share one handler, so pressing each in turn gives two pushes of the same
      // path.
      await fireEvent.press(screen.getByTestId('notice-card'));
      expect(push).toHaveBeenCalledTimes(2);
      expect(push).toHaveBeenCalledWith('/profile/kwame_picks');
      push.mockRestore();
    });

    // The "//" link is the subtle one: it begins with a slash like an app path, but it names
    // another host, so checking for a leading slash alone would let it through. All three rows use
    // a type with no icon of its own, which is why the bell is expected.
    it.each([
      ['no link', { type: 'mystery', title: 'Hi' }],
      ['a link off the app', { type: 'mystery', title: 'Hi', link: '//evil.test/x' }],
      ['a link with a scheme', { type: 'mystery', title: 'Hi', link: 'https://evil.test' }],
    ])('with %s: no Open and no tap; an unknown type rings the bell', async (_, n) => {
      const push = jest.spyOn(router, 'push').mockImplementation(() => {});
      await showWidget(<NoticeCard message={notice(n)} />);
      expect(screen.queryByText('Open')).toBeNull();
      expect(screen.getByTestId('notice-icon-bell')).toBeTruthy();
      // Pressing the card itself matters here, since a hidden button does not prove that the card
      // is inert.
      await fireEvent.press(screen.getByTestId('notice-card'));
      expect(push).not.toHaveBeenCalled();
      push.mockRestore();
    });
  });
});
