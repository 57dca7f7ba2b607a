/*
 * Shows a searchable emoji grid and reports the chosen emoji through onPick. The compact rows are
 * decoded once at module load, and tabs, search and the recent list all read from that result.
 * Tab, search text, measured width and the open tone row are local to one grid, while the recent
 * emojis sit in a shared atom and outlive it. A tap on a cell or a tone ends in the same pick
 * step, which updates the recent list before calling onPick.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { atom, useAtom } from 'jotai';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { useLayoutDirection } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';

import type { EmojiConfig } from './emoji_config';
// The emoji set alone, in its compact form: the package's index also brings its own keyboard,
// which this grid replaces.
import { EMOJI_ROWS } from './emoji_rows';
import { decodeEmojiRows, type Emoji } from './emoji_set';

const emojisByCategory = decodeEmojiRows(EMOJI_ROWS);
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The picker's tabs, recent first; each shows one category of the picker's English set. */
const TABS: readonly { key: string; icon: IconName }[] = [
  { key: 'recently_used', icon: 'clock-outline' },
  { key: 'smileys_emotion', icon: 'emoticon-outline' },
  { key: 'people_body', icon: 'account-multiple-outline' },
  { key: 'animals_nature', icon: 'tree-outline' },
  { key: 'food_drink', icon: 'pizza' },
  { key: 'travel_places', icon: 'airplane' },
  { key: 'activities', icon: 'soccer' },
  { key: 'objects', icon: 'lightbulb-outline' },
  { key: 'symbols', icon: 'cancel' },
  { key: 'flags', icon: 'flag-outline' },
];

/**
 * Ordered from lightest to darkest; the variants come out in this order.
 */
const SKIN_TONES = ['\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}', '\u{1F3FE}', '\u{1F3FF}'];
const ZWJ = '\u200D';
const VARIATION = '\uFE0F';

/** The emoji with each skin tone: the tone goes before a joiner or a presentation selector, else at the end. */
export function skinToneVariants(emoji: string): string[] {
  // Spreading splits by code point, so an emoji made of a surrogate pair stays one element and is
  // never cut in half.
  const chars = [...emoji];
  // Only the first joiner or selector counts, and -1 means there is none, in which case the tone
  // is appended.
  const at = chars.findIndex((c, i) => i > 0 && (c === ZWJ || c === VARIATION));
  return SKIN_TONES.map((tone) => (at > 0 ? [...chars.slice(0, at), tone, ...chars.slice(at + (chars[at] === VARIATION ? 1 : 0))].join('') : emoji + tone));
}

/** The emojis picked lately, newest first, shared by every picker of the app. */
export const recentEmojisAtom = atom<readonly string[]>([]);

/**
 * Returns a new array without duplicates, which the list needs because the emoji is its key. With
 * keep 3, picking b from a, b, c gives b, a, c; picking d gives d, a, b.
 */
export function withRecent(recent: readonly string[], emoji: string, keep: number): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, keep);
}

/**
 * Leads from a stored recent emoji back to its full entry, as the atom holds only the strings.
 */
const byName = new Map<string, Emoji>(emojisByCategory.flatMap((c) => c.data.map((e) => [e.emoji, e] as const)));

/**
 * Expects words already in lower case, and looks for them as one unbroken phrase within the name
 * or a single keyword.
 */
function matches(emoji: Emoji, words: string): boolean {
  return emoji.name.toLowerCase().includes(words) || (emoji.keywords ?? []).some((k) => k.toLowerCase().includes(words));
}

/** An emoji grid with a tab per category, the recent ones first, and a search under it. */
export function EmojiGrid({ config, onPick }: { config: EmojiConfig; onPick: (emoji: string) => void }) {
  const { colors, columns, emojiSize, recentKept, texts } = config;
  const [recent, setRecent] = useAtom(recentEmojisAtom);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // Zero until the first layout; tab and cell sizes are derived from it.
  const [width, setWidth] = useState(0);
  // The base emoji whose tone row is open, or null when the row is closed.
  const [toned, setToned] = useState<string | null>(null);
  // The lazy initializer keeps one animated value for the grid's whole life, so renders don't
  // restart the indicator.
  const [indicator] = useState(() => new Animated.Value(0));
  const tabWidth = width / TABS.length;
  // The tabs run from the start edge: right to left, the indicator moves the other way.
  const sign = useLayoutDirection() === 'rtl' ? -1 : 1;
  const startText = useStartText('interface');

  // At width 400 a tab is 40 wide, so tab 3 puts the indicator at 120, or at -120 right to left.
  // It also runs when the width is measured, to correct the offset.
  useEffect(() => {
    Animated.timing(indicator, { toValue: sign * tab * tabWidth, duration: config.indicatorMs, useNativeDriver: false }).start();
  }, [indicator, sign, tab, tabWidth, config.indicatorMs]);

  const words = search.trim().toLowerCase();
  const shown = useMemo((): readonly Emoji[] => {
    // From two characters on, the search covers all categories whatever tab is selected; a single
    // character leaves the tab's own emojis showing.
    if (words.length >= 2) return emojisByCategory.flatMap((c) => c.data).filter((e) => matches(e, words));
    const key = TABS[tab]?.key;
    // An emoji the set doesn't list, as a toned one may be, gets a stand-alone entry named after
    // itself, with long press disabled.
    if (key === 'recently_used') return recent.map((e) => byName.get(e) ?? { emoji: e, name: e, v: '', toneEnabled: false });
    return emojisByCategory.find((c) => c.title === key)?.data ?? [];
  }, [words, tab, recent]);

  // For a toned choice the toned emoji itself is remembered, not its base.
  const pick = (emoji: string) => {
    setToned(null);
    setRecent(withRecent(recent, emoji, recentKept));
    onPick(emoji);
  };
  // Width 400 with 8 columns gives 50; before layout, an emoji size of 28 gives 44.8 so that cells
  // already have a size.
  const cell = width > 0 ? width / columns : emojiSize * 1.6;

  // The list's key includes the column count because FlatList can't change numColumns while
  // mounted, and the tab so that each one starts scrolled to the top. Handled taps let a cell be
  // pressed while the search keyboard is open.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="emoji-grid">
      <View style={[styles.bar, { height: config.barHeight }]}>
        {TABS.map((t, i) => (
          <Pressable
            key={t.key}
            style={styles.tab}
            onPress={() => {
              // The search must be cleared too, or its results would keep hiding the chosen tab.
              setTab(i);
              setSearch('');
              setToned(null);
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === tab }}
            testID={`emoji-tab-${t.key}`}
          >
            <MaterialCommunityIcons name={t.icon} size={22} color={i === tab ? colors.accent : colors.icon} />
          </Pressable>
        ))}
        <Animated.View style={[styles.indicator, { width: tabWidth, backgroundColor: colors.accent, transform: [{ translateX: indicator }] }]} />
      </View>
      {toned ? (
        <View style={[styles.tones, { backgroundColor: colors.tones }]} testID="emoji-tones">
          {[toned, ...skinToneVariants(toned)].map((e) => (
            <Pressable key={e} onPress={() => pick(e)} style={{ width: cell, height: cell }} testID={`emoji-tone-${e}`}>
              <Text style={[styles.emoji, { fontSize: emojiSize }]}>{e}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.grow}>
        {shown.length === 0 && TABS[tab]?.key === 'recently_used' && words.length < 2 ? (
          <Text style={[styles.empty, { color: colors.icon }]} testID="emoji-no-recents">
            {texts.noRecents}
          </Text>
        ) : (
          <FlatList
            key={`${tab}-${columns}`}
            data={shown}
            numColumns={columns}
            keyExtractor={(e) => e.emoji}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={columns * 6}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => pick(item.emoji)}
                onLongPress={item.toneEnabled ? () => setToned(item.emoji) : undefined}
                style={[styles.cell, { width: cell, height: cell }]}
                accessibilityLabel={item.name}
                testID={`emoji-cell-${item.emoji}`}
              >
                <Text style={[styles.emoji, { fontSize: emojiSize }]}>{item.emoji}</Text>
              </Pressable>
            )}
            testID="emoji-cells"
          />
        )}
      </View>
      <TextInput
        value={search}
        onChangeText={(text) => {
          // The tone row belongs to a cell that the new results may no longer contain, so typing
          // closes it.
          setSearch(text);
          setToned(null);
        }}
        placeholder={texts.search}
        placeholderTextColor={colors.icon}
        style={[styles.search, { backgroundColor: colors.surface, color: colors.text }, startText]}
        testID="emoji-search"
      />
    </View>
  );
}

/**
 * The indicator is positioned absolutely so it takes no share of the bar, leaving the flex tabs
 * equal widths that match tabWidth.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', start: 0, bottom: 0, height: 2 },
  tones: { flexDirection: 'row', justifyContent: 'center' },
  grow: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  emoji: { textAlign: 'center' },
  empty: { textAlign: 'center', marginTop: 24 },
  search: { height: 40, paddingHorizontal: 12 },
});
