/*
 * Draws one game of a draft as a card and lets the user match, edit or remove it. The tile never
 * changes which fixture is set or whether it is expanded; it reports those wishes through
 * callbacks and the parent decides. Typed values take another path: `Fields` writes them straight
 * into the shared `sel` object and then calls `onChanged`. Since `sel` stays the same object, the
 * parent must redraw on that call for the card's texts and odds chip to follow. `Unfold` keeps the
 * fields mounted until their closing animation has finished.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Menu, Text, TextInput } from 'react-native-paper';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';

import { parseDecimal, type EditableSel } from './editable_sel';

/** The edit fields open and close in this time. */
export const TILE_UNFOLD_MS = 180;
// Tall enough for the row of fields; the height animates up to it.
const FIELDS_HEIGHT = 72;

export interface GameTileProps {
  /**
   * Changed in place by the fields, so it must be the draft's own game and not a copy.
   */
  sel: EditableSel;
  /**
   * Held by the parent; the tile keeps no open state of its own except for its menu.
   */
  expanded: boolean;
  /**
   * Reached only for a matched game, by tapping the card or through the menu's edit entry.
   */
  onToggle: () => void;
  /**
   * Asks for a fixture search: from the card or the button while unmatched, and from the menu in
   * either state.
   */
  onMatch: () => void;
  onRemove: () => void;
  /**
   * Comes after each edit of a field, with `sel` already updated, though a rejected odds text
   * leaves it as it was.
   */
  onChanged: () => void;
}

/** One game of a draft: its teams or the unmatched notice, the pick, the odds chip and its menu. */
export function GameTile({ sel, expanded, onToggle, onMatch, onRemove, onChanged }: GameTileProps) {
  const l10n = useL10n();
  const { colors, components } = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const matched = sel.matched;
  const testID = `game-tile-${sel.key}`;

  // Each value falls back on its own: the picked fixture first, then what the game was read with.
  // A picked "Arsenal" therefore replaces a misread "Arsnl", while a fixture without a league
  // still shows the game's league.
  const home = sel.fixture?.homeTeam ?? sel.homeTeam ?? '';
  const away = sel.fixture?.awayTeam ?? sel.awayTeam ?? '';
  const league = sel.fixture?.leagueName ?? sel.league;
  const kickOff = sel.fixture?.kickOff ?? sel.kickOff;
  // Drops missing and empty parts before joining, so one fact alone carries no separator. With
  // neither, the text is empty and the line is not drawn.
  const facts = [league, kickOff ? kickoff(kickOff) : null].filter((part): part is string => !!part).join(' · ');

  // Wraps a menu entry's action so that the menu closes too; pressing an entry does not close it
  // by itself.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };

  // The card's tap sits under its content rather than around it: the menu, the match button and
  // the fields are controls of their own, and a control may not hold another.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surface },
        matched
          ? { borderWidth: 1, borderColor: withOpacity(components.divider.color, 0.5) }
          : { borderWidth: 1.5, borderColor: Brand.error },
      ]}
      testID={`${testID}-frame`}
    >
      <Pressable
        onPress={matched ? onToggle : onMatch}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={matched ? l10n.versus(home, away) : l10n.notMatched(sel.label ?? l10n.unknownGame)}
        testID={testID}
      />
      <View style={[styles.content, styles.passThrough]}>
        <View style={[styles.row, styles.passThrough]}>
          <View style={[styles.text, styles.untouchable]}>
            {matched ? (
              <>
                <Text variant="titleSmall" numberOfLines={2} testID={`${testID}-teams`}>
                  {l10n.versus(home, away)}
                </Text>
                {facts ? (
                  <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }} testID={`${testID}-facts`}>
                    {facts}
                  </Text>
                ) : null}
              </>
            ) : (
              <View style={styles.unmatched}>
                <MaterialCommunityIcons name="link-variant-off" size={16} color={Brand.error} />
                <Text variant="bodyMedium" style={styles.unmatchedText} testID={`${testID}-unmatched`}>
                  {l10n.notMatched(sel.label ?? l10n.unknownGame)}
                </Text>
              </View>
            )}
            <Text variant="bodySmall" style={styles.pick} testID={`${testID}-pick`}>
              {`${sel.market} · `}
              <Text variant="bodySmall" style={styles.bold}>
                {sel.selection}
              </Text>
            </Text>
          </View>
          {sel.odds > 0 ? (
            <View style={[styles.chip, styles.untouchable, { backgroundColor: colors.surfaceVariant }]} testID={`${testID}-odds`}>
              <Text variant="labelLarge" style={styles.oddsText}>
                {sel.odds.toFixed(2)}
              </Text>
            </View>
          ) : null}
          {/* Mounted only while open: a closed menu still runs its own timers. */}
          {!menuOpen ? (
            <IconButton
              icon="dots-vertical"
              accessibilityLabel={l10n.moreOptions}
              onPress={() => setMenuOpen(true)}
              testID={`${testID}-menu`}
            />
          ) : (
          <Menu
            visible
            onDismiss={() => setMenuOpen(false)}
            anchor={<IconButton icon="dots-vertical" accessibilityLabel={l10n.moreOptions} testID={`${testID}-menu`} />}
          >
            {matched ? (
              <Menu.Item
                leadingIcon={expanded ? 'check' : 'pencil'}
                title={expanded ? l10n.ok : l10n.edit}
                onPress={choose(onToggle)}
                style={styles.menuItem}
                testID="game-menu-edit"
              />
            ) : null}
            <Menu.Item
              leadingIcon="magnify"
              title={matched ? l10n.changeMatch : l10n.matchAction}
              onPress={choose(onMatch)}
              style={styles.menuItem}
              testID="game-menu-match"
            />
            <Menu.Item
              leadingIcon={({ size }) => <MaterialCommunityIcons name="delete-outline" size={size} color={Brand.error} />}
              title={l10n.removeAction}
              onPress={choose(onRemove)}
              style={styles.menuItem}
              testID="game-menu-remove"
            />
          </Menu>
          )}
        </View>
        {!matched ? (
          <Button
            mode="contained-tonal"
            icon={({ color }) => <MaterialCommunityIcons name="magnify" size={18} color={color} />}
            onPress={onMatch}
            style={styles.matchButton}
            testID={`${testID}-match`}
          >
            {l10n.matchGame}
          </Button>
        ) : null}
        <Unfold open={expanded}>
          <Fields sel={sel} onChanged={onChanged} testID={testID} />
        </Unfold>
      </View>
    </View>
  );
}

/** Opens and closes its content by height, anchored at the top. */
function Unfold({ open, children }: { open: boolean; children: ReactNode }) {
  // Closed once the closing animation has run; the content stays while it runs.
  const [closed, setClosed] = useState(!open);
  // Reset during render, as soon as the tile opens. If the flag stayed true, the next close would
  // return null at once and the fields would vanish without animating. The condition keeps this
  // from setting state on every render.
  if (open && closed) setClosed(false);
  // One animated value for the component's whole life, starting at its end position, so a tile
  // first shown open has its full height at once.
  const [height] = useState(() => new Animated.Value(open ? 1 : 0));
  const first = useRef(true);
  // The first run is skipped because the value already matches `open`; later runs animate from
  // wherever the value stands, so a tap halfway through turns the movement around.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Height is a layout property, which the native driver can't animate, so this has to run in
    // JavaScript.
    const animation = Animated.timing(height, { toValue: open ? 1 : 0, duration: TILE_UNFOLD_MS, useNativeDriver: false });
    // A stopped animation reports `finished` as false. Reopening during a close therefore leaves
    // the content mounted, because only a close that ran to its end sets the flag.
    animation.start(({ finished }) => {
      if (finished && !open) setClosed(true);
    });
    // Stops the running animation before the next one starts, and on unmount.
    return () => animation.stop();
  }, [height, open]);
  if (!open && closed) return null;
  // Halfway, at 0.5, the limit is 36. It is a maximum and not a fixed height, so lower content is
  // not stretched, while anything above 72 is clipped.
  const maxHeight = height.interpolate({ inputRange: [0, 1], outputRange: [0, FIELDS_HEIGHT] });
  return <Animated.View style={{ maxHeight, overflow: 'hidden' }}>{children}</Animated.View>;
}

/** Market, pick and odds, each starting from the game's value and written into it as typed. */
function Fields({ sel, onChanged, testID }: { sel: EditableSel; onChanged: () => void; testID: string }) {
  const l10n = useL10n();
  // The three texts are read from the game only when the fields mount. A change made to `sel`
  // elsewhere does not show in them until they have closed and opened again.
  const [market, setMarket] = useState(sel.market);
  const [pick, setPick] = useState(sel.selection);
  // Two decimals for display only: odds of 2.126 start as "2.13", but the game keeps 2.126 until
  // something valid is typed.
  const [odds, setOdds] = useState(sel.odds.toFixed(2));
  return (
    <View style={styles.fields}>
      <TextInput
        mode="outlined"
        dense
        label={l10n.market}
        value={market}
        onChangeText={(text) => {
          // The game is written before `onChanged`, since the redraw it causes reads `sel`. An
          // empty text is written as well.
          setMarket(text);
          sel.setMarket(text);
          onChanged();
        }}
        style={styles.wide}
        testID={`${testID}-market`}
      />
      <TextInput
        mode="outlined"
        dense
        label={l10n.pick}
        value={pick}
        onChangeText={(text) => {
          setPick(text);
          sel.setSelection(text);
          onChanged();
        }}
        style={styles.wide}
        testID={`${testID}-pick-field`}
      />
      <TextInput
        mode="outlined"
        dense
        label={l10n.odds}
        value={odds}
        keyboardType="decimal-pad"
        onChangeText={(text) => {
          // The raw text is kept apart from the number, so a half-typed "2," stays on screen
          // instead of jumping to "2.00".
          setOdds(text);
          const value = parseDecimal(text);
          // Only a readable number reaches the game: "2," gives 2 and "2,35" gives 2.35, while
          // "2x" or an emptied field leaves the last value in place.
          if (value !== null) sel.setOdds(value);
          onChanged();
        }}
        style={styles.narrow}
        testID={`${testID}-odds-field`}
      />
    </View>
  );
}

/**
 * The fields share their row 3 : 3 : 2. In a row 336 wide, the two gaps of 8 leave 320, so market
 * and pick get 120 each and odds 80.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, marginBottom: 8, overflow: 'hidden' },
  // Taps on the texts and the gaps reach the card's own tap beneath them.
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  content: { paddingStart: 12, paddingTop: 10, paddingEnd: 4, paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1 },
  unmatched: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  unmatchedText: { color: Brand.error, flexShrink: 1 },
  pick: { marginTop: 6 },
  bold: { fontWeight: '700' },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, marginTop: 8 },
  oddsText: { fontWeight: '700', fontVariant: ['tabular-nums'] },
  menuItem: { height: 48 },
  matchButton: { alignSelf: 'flex-start', marginTop: 8 },
  fields: { flexDirection: 'row', gap: 8, marginTop: 10, marginEnd: 8 },
  wide: { flex: 3 },
  narrow: { flex: 2 },
});
