import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { filterBookmakers } from '@/core/widgets/bookmaker_sheet';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PlatformLogo } from '@/core/widgets/platform_logo';

/** The sheet of all bookmakers takes this share of the screen. */
const ALL_BOOKMAKERS_HEIGHT = 0.7;
/** From this many bookmakers the sheet's search takes the focus at once. */
const FOCUS_SEARCH_FROM = 11;

/**
 * The bookmakers, likeliest first: the one used last, then those whose codes the server reads
 * for the country (any country when none), then the rest; the server's order within each.
 */
export function orderedBookmakers(
  platforms: readonly BetPlatform[],
  lastUsedId: string | null,
  country: string | null,
): BetPlatform[] {
  const rank = (platform: BetPlatform) => (platform.id === lastUsedId ? 0 : platform.readsCodes(country) ? 1 : 2);
  return platforms
    .map((platform, index) => ({ platform, index, rank: rank(platform) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.platform);
}

export interface BookmakerPickerProps {
  /** Every bookmaker, in the server's order. */
  platforms: readonly BetPlatform[];
  selected: BetPlatform | null;
  /** Also called for the bookmaker already chosen. */
  onSelected: (platform: BetPlatform) => void;
  lastUsedId: string | null;
  /** The country for the code-reading mark; none when the code works worldwide. */
  country: string | null;
  /** Chips shown before the chip for more. */
  max: number;
}

/** The composer's bookmaker row: the likeliest few as chips, and a chip that opens all of them. */
export function BookmakerPicker({ platforms, selected, onSelected, lastUsedId, country, max }: BookmakerPickerProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const ordered = orderedBookmakers(platforms, lastUsedId, country);
  const shown = ordered.slice(0, max);
  if (selected && !shown.some((platform) => platform.id === selected.id)) shown.push(selected);
  const hidden = ordered.length - shown.length;

  return (
    <View style={styles.row} testID="bookmaker-picker">
      {shown.map((platform) => (
        <BookmakerChip
          key={platform.id}
          platform={platform}
          selected={platform.id === selected?.id}
          readsCodes={platform.readsCodes(country)}
          onPress={() => onSelected(platform)}
        />
      ))}
      {hidden > 0 ? (
        <Pressable
          onPress={() => setSheetOpen(true)}
          style={[styles.chip, { borderColor: colors.outline, borderWidth: 1 }]}
          accessibilityRole="button"
          testID="bookmaker-more"
        >
          <MaterialCommunityIcons name="chevron-down" size={18} color={colors.onSurfaceVariant} />
          <Text variant="labelLarge">{l10n.moreBookmakers(hidden)}</Text>
        </Pressable>
      ) : null}
      {sheetOpen ? (
        <ModalSheet
          visible
          height={ALL_BOOKMAKERS_HEIGHT}
          onDismiss={() => setSheetOpen(false)}
          testID="all-bookmakers-sheet"
        >
          <AllBookmakers
            platforms={ordered}
            country={country}
            selectedId={selected?.id ?? null}
            onPick={(platform) => {
              setSheetOpen(false);
              onSelected(platform);
            }}
          />
        </ModalSheet>
      ) : null}
    </View>
  );
}

function BookmakerChip({
  platform,
  selected,
  readsCodes,
  onPress,
}: {
  platform: BetPlatform;
  selected: boolean;
  readsCodes: boolean;
  onPress: () => void;
}) {
  const { components } = useAppTheme();
  // Selection shows in the border and fill only, with no check mark.
  const border = selected
    ? { borderColor: Brand.gold, borderWidth: 1.5, backgroundColor: withOpacity(Brand.gold, 0.22) }
    : { borderColor: components.divider.color, borderWidth: 1 };
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, border]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`bookmaker-${platform.slug}`}
    >
      <PlatformLogo url={platform.logoUrl} name={platform.name} size={22} />
      <Text variant="labelLarge" numberOfLines={1}>
        {platform.name}
      </Text>
      {readsCodes ? (
        <MaterialCommunityIcons name="lightning-bolt" size={14} color={Brand.gold} testID="reads-codes-mark" />
      ) : null}
    </Pressable>
  );
}

interface AllBookmakersProps {
  /** Already in the picker's order. */
  platforms: readonly BetPlatform[];
  country: string | null;
  selectedId: string | null;
  onPick: (platform: BetPlatform) => void;
}

/** Every bookmaker with a search over the names. */
function AllBookmakers({ platforms, country, selectedId, onPick }: AllBookmakersProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  return (
    <View style={styles.sheet}>
      <Searchbar
        value={query}
        onChangeText={setQuery}
        placeholder={l10n.chooseBookmaker}
        autoFocus={platforms.length >= FOCUS_SEARCH_FROM}
        style={styles.search}
        testID="bookmaker-search"
      />
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
      >
        {filterBookmakers(platforms, query).map((platform) => {
          const reads = platform.readsCodes(country);
          return (
            <Pressable
              key={platform.id}
              onPress={() => onPick(platform)}
              style={styles.option}
              accessibilityRole="button"
              accessibilityState={{ selected: platform.id === selectedId }}
              testID={`all-bookmakers-${platform.slug}`}
            >
              <PlatformLogo url={platform.logoUrl} name={platform.name} size={32} />
              <View style={styles.optionText}>
                <Text variant="bodyLarge" numberOfLines={1}>
                  {platform.name}
                </Text>
                {reads ? (
                  <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
                    {l10n.readsCodesShort}
                  </Text>
                ) : null}
              </View>
              {platform.id === selectedId ? (
                <MaterialCommunityIcons name="check" size={22} color={colors.primary} testID="bookmaker-chosen" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 8,
  },
  sheet: { flex: 1 },
  search: { margin: 16, marginBottom: 8 },
  list: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 16 },
  optionText: { flex: 1 },
});
