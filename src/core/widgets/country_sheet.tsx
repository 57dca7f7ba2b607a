/*
 * Offers the countries in a modal sheet with a search box and reports the tapped one. The sorted
 * list is built once when the module loads, and each change of the query filters it afresh. A tap
 * passes the row's code to `onClose`, while a dismissal passes null; the sheet does not hide
 * itself, so the parent must set `visible` to false in response.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { countries, type CountryInfo } from '@/core/utils/countries';
import { flag } from '@/core/utils/format';

import { AppList } from './app_list';
import { ModalSheet } from './modal_sheet';

/**
 * A table entry joined with its key, since the table maps codes to infos and a row needs both.
 */
export interface CountryRow extends CountryInfo {
  readonly code: string;
}

// Plain character-code order, so accented initials such as Å sort after Z.
const byName: readonly CountryRow[] = [...countries]
  .map(([code, info]) => ({ code, ...info }))
  .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

/**
 * The countries by name; for a query (trimmed, any case), those whose name holds it or whose
 * code is exactly it.
 */
export function filterCountries(query: string): readonly CountryRow[] {
  // Trimmed and lower-cased once here; names and codes are lower-cased per row to match.
  const q = query.trim().toLowerCase();
  // A blank query returns the shared sorted array itself and not a copy, hence the readonly type:
  // sorting it in place would reorder every later result.
  if (q === '') return byName;
  // The code has to match whole, so `us` finds the row with code US and any name containing those
  // letters, such as Austria, but a lone `u` finds nothing by code.
  return byName.filter((row) => row.name.toLowerCase().includes(q) || row.code.toLowerCase() === q);
}

export interface CountrySheetProps {
  visible: boolean;
  /** The code of the tapped row; none when the sheet was closed any other way. */
  onClose: (code: string | null) => void;
}

/** The searchable list of every country. */
export function CountrySheet({ visible, onClose }: CountrySheetProps) {
  // The body is mounted only while the sheet is visible. Closing it discards the query, so the
  // next opening starts with an empty search and the full list.
  return (
    <ModalSheet visible={visible} onDismiss={() => onClose(null)} testID="country-sheet">
      {visible ? <SheetBody onPick={onClose} /> : null}
    </ModalSheet>
  );
}

/**
 * `handled` lets a tap on a row count while the keyboard is up; otherwise the first tap would only
 * close the keyboard. The bottom inset is padding inside the scrolled content, so the last row can
 * be scrolled clear of the system area.
 */
function SheetBody({ onPick }: { onPick: (code: string) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  return (
    <View style={styles.body}>
      <Searchbar
        value={query}
        onChangeText={setQuery}
        placeholder={l10n.searchCountries}
        autoFocus
        style={styles.search}
        testID="country-search"
      />
      <AppList
        data={filterCountries(query)}
        keyExtractor={(row) => row.code}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        renderItem={({ item }) => (
          <Pressable onPress={() => onPick(item.code)} style={styles.row} testID={`country-${item.code}`}>
            <Text style={styles.flag}>{flag(item.code)}</Text>
            <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
              {item.name}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {item.currency}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The name takes the free width and pushes the currency to the end of the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  search: { margin: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 16 },
  flag: { fontSize: 22 },
  name: { flex: 1 },
});
