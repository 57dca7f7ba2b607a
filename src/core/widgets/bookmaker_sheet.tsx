/*
 * Shows a searchable list of bookmakers in a modal sheet where several can be ticked. The body
 * keeps the search text and a working copy of the picked slugs, so the caller hears nothing until
 * the done button hands over the list; a dismissal hands over null instead. Searching narrows the
 * rows drawn, not the choice, so a ticked bookmaker stays picked while it is filtered out.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetPlatform } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';

import { FilledButton } from './app_buttons';
import { ModalSheet } from './modal_sheet';
import { PlatformLogo } from './platform_logo';

/** The bookmakers whose name holds the query (trimmed, any case); all of them for none. */
export function filterBookmakers(all: readonly BetPlatform[], query: string): BetPlatform[] {
  // A query of spaces alone trims to nothing and gives the whole list, as a copy. Otherwise the
  // match can be anywhere in the name: " AB " becomes "ab" and finds both "Abc" and "Cab".
  const q = query.trim().toLowerCase();
  return q === '' ? [...all] : all.filter((b) => b.name.toLowerCase().includes(q));
}

/** The host of a website address; empty when it is not a readable URL. */
export function hostOf(address: string): string {
  // An address the constructor throws on must not stop the list from drawing; its row just goes
  // without the second line.
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

export interface BookmakerSheetProps {
  visible: boolean;
  bookmakers: readonly BetPlatform[];
  /** The slugs picked when the sheet opens. */
  picked: readonly string[];
  /** The new list from the done button; none when the sheet was closed any other way. */
  onClose: (picked: string[] | null) => void;
}

/** The searchable multi-choice list of bookmakers. */
export function BookmakerSheet({ visible, bookmakers, picked, onClose }: BookmakerSheetProps) {
  return (
    <ModalSheet visible={visible} onDismiss={() => onClose(null)} testID="bookmaker-sheet">
      {/* Mounted per opening, so every opening starts from the choice it was given. */}
      {visible ? <SheetBody bookmakers={bookmakers} initial={picked} onDone={onClose} /> : null}
    </ModalSheet>
  );
}

function SheetBody({
  bookmakers,
  initial,
  onDone,
}: {
  bookmakers: readonly BetPlatform[];
  initial: readonly string[];
  /**
   * Always gets a list, possibly an empty one. The null that closes without a choice comes from
   * the dismissal in the parent.
   */
  onDone: (picked: string[]) => void;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Read once, at mount: a later change of the given slugs doesn't reach a sheet that is already
  // open.
  const [picked, setPicked] = useState<string[]>(() => [...initial]);

  // Works from the latest state, so quick taps in a row all count. Ticking adds at the end and
  // unticking keeps the order of the rest: [a, b] becomes [b] when a is unticked, and [b, a] when
  // it is ticked again.
  const toggle = (slug: string) =>
    setPicked((now) => (now.includes(slug) ? now.filter((s) => s !== slug) : [...now, slug]));

  return (
    <View style={styles.body}>
      <Searchbar
        value={query}
        onChangeText={setQuery}
        placeholder={l10n.searchBookmakers}
        style={styles.search}
        testID="bookmaker-search"
      />
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {filterBookmakers(bookmakers, query).map((bookmaker) => {
          const host = bookmaker.websiteUrl ? hostOf(bookmaker.websiteUrl) : '';
          // A picked slug that matches no bookmaker has no row to untick, yet it stays in the list
          // and in the done button's count.
          const checked = picked.includes(bookmaker.slug);
          return (
            <Pressable
              key={bookmaker.id}
              onPress={() => toggle(bookmaker.slug)}
              style={styles.row}
              testID={`bookmaker-row-${bookmaker.slug}`}
            >
              <PlatformLogo url={bookmaker.logoUrl} name={bookmaker.name} size={36} />
              <View style={styles.rowText}>
                <Text variant="bodyLarge" numberOfLines={1}>
                  {bookmaker.name}
                </Text>
                {host ? (
                  <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
                    {host}
                  </Text>
                ) : null}
              </View>
              <Checkbox.Android
                status={checked ? 'checked' : 'unchecked'}
                onPress={() => toggle(bookmaker.slug)}
                accessibilityLabel={bookmaker.name}
              />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <FilledButton onPress={() => onDone(picked)} testID="bookmaker-done">
          {l10n.done(picked.length)}
        </FilledButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  search: { margin: 16, marginBottom: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, paddingHorizontal: 16 },
  rowText: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
