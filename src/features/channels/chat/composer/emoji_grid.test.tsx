/*
 * Drives the picker from the button that opens the sheet, through tabs, search and long press, to
 * the emoji the promise yields, then checks the tone helper and the shipped data directly. The
 * rendered tests find elements by test ids built from tab keys and emojis, so changing a key or id
 * in the grid breaks them. The last test ties the compact rows to the package's JSON.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { showWidget } from '../../../../../dev/test/kits/widget_test_kit';

import { useEmojiPicker } from './emoji_picker';
import { skinToneVariants } from './emoji_grid';
import { EMOJI_ROWS } from './emoji_rows';
import { decodeEmojiRows } from './emoji_set';

const en = lookupAppLocalizations('en');

function Picker({ onPick }: { onPick: (emoji: string | null) => void }) {
  const { sheet, pickEmoji } = useEmojiPicker();
  return (
    <>
      <Text onPress={() => void pickEmoji().then(onPick)} testID="open">open</Text>
      {sheet}
    </>
  );
}
/**
 * Waits with findByTestId because the sheet is rendered only once the press has opened a request.
 */
async function open() {
  await fireEvent.press(screen.getByTestId('open'));
  return screen.findByTestId('emoji-picker');
}

describe('the emoji picker', () => {
  it('opens on the recent tab, empty at first, and keeps what was picked there', async () => {
    const picked: (string | null)[] = [];
    await showWidget(<Picker onPick={(e) => picked.push(e)} />);

    const picker = await open();
    expect(within(picker).getByTestId('emoji-tab-recently_used').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(picker).getByTestId('emoji-no-recents')).toHaveTextContent(en.emojiNoRecents);

    await fireEvent.press(within(picker).getByTestId('emoji-tab-smileys_emotion'));
    // Eight to a row: the first row holds the first eight of the category and no more.
    const row = within(picker).getByTestId('emoji-cell-😀').parent;
    expect(row?.children).toHaveLength(8);
    await fireEvent.press(within(picker).getByText('🤩'));
    expect(picked).toEqual(['🤩']);

    // A reopened grid starts at tab 0 again, while 🤩 is still listed because the recent emojis
    // live in an atom outside the grid.
    const again = await open();
    expect(within(again).getByTestId('emoji-tab-recently_used').props.accessibilityState).toMatchObject({ selected: true });
    expect(within(again).getByText('🤩')).toBeTruthy();
    expect(within(again).queryByTestId('emoji-no-recents')).toBeNull();
  });

  it('finds emojis by their English words and offers the skin tones of those that take one', async () => {
    const picked: (string | null)[] = [];
    // The page is French but the search text English: names and keywords come from the emoji set,
    // not from the translations.
    await showWidget(<Picker onPick={(e) => picked.push(e)} />, 'fr');
    const picker = await open();

    await fireEvent.changeText(within(picker).getByTestId('emoji-search'), 'thumbs up');
    await fireEvent(within(picker).getByText('👍'), 'longPress');
    await fireEvent.press(within(picker).getByTestId('emoji-tone-👍🏽'));

    expect(picked).toEqual(['👍🏽']);
  });

  // One case for each path of skinToneVariants: the tone appended, inserted before the joiner, or
  // put in place of the selector.
  it.each([
    ['a plain emoji', '👍', '👍🏿'],
    ['a joined sequence', '🧑‍💻', '🧑🏿‍💻'],
    ['one with a presentation selector', '☝️', '☝🏿'],
  ])('puts the skin tone where %s takes it', (_, emoji, darkest) => {
    expect(skinToneVariants(emoji)).toHaveLength(5);
    expect(skinToneVariants(emoji)[4]).toBe(darkest);
  });
});

describe('the shipped emoji set', () => {
  it('reads back to exactly the emoji package’s data (else run scripts/write_emoji_rows.ts)', () => {
    const packaged = require('rn-emoji-keyboard/src/assets/emojis.json') as unknown;
    expect(decodeEmojiRows(EMOJI_ROWS)).toEqual(packaged);
  });
});
