import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Searchbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { useL10n } from '@/core/l10n/l10n_scope';
import { Fixture } from '@/core/models/fixture';
import { readModelList } from '@/core/models/read_model';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { kickoff } from '@/core/utils/format';
import { AppList } from '@/core/widgets/app_list';
import { EmptyState } from '@/core/widgets/empty_state';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { usePageContext } from '@/core/widgets/page_context';

/** Typing pauses this long before a search is sent. */
export const FIXTURE_SEARCH_DEBOUNCE_MS = 300;
/** Shorter texts are not searched. */
export const FIXTURE_SEARCH_MIN = 3;
/** The server is asked for at most this many fixtures. */
const FIXTURE_SEARCH_LIMIT = 50;

export interface FixturePickerSheetProps {
  /** The text the search starts with; empty focuses the field. */
  initialQuery: string;
  onPick: (fixture: Fixture) => void;
}

/** Searches upcoming fixtures by team or league name; a tapped row is the choice. */
export function FixturePickerSheet({ initialQuery, onPick }: FixturePickerSheetProps) {
  const l10n = useL10n();
  const scope = useScope();
  const page = usePageContext();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState(initialQuery);
  // None before any answer, and again once the text is too short.
  const [results, setResults] = useState<readonly Fixture[] | null>(null);
  const [loading, setLoading] = useState(() => initialQuery.trim().length >= FIXTURE_SEARCH_MIN);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest search; answers of older ones are dropped.
  const seq = useRef(0);

  /** Sends search number `n`; only its own answer, if still the newest, changes anything. */
  const request = useCallback(
    async (q: string, n: number) => {
      try {
        const json = await apiProvider(scope).get('/fixtures', { q, limit: FIXTURE_SEARCH_LIMIT });
        if (!page.shown() || seq.current !== n) return;
        const now = Date.now();
        const found = readModelList(json, Fixture.fromJson).filter(
          (fixture) => fixture.kickOff !== null && fixture.kickOff.getTime() > now,
        );
        setResults(found);
        setLoading(false);
      } catch {
        if (!page.shown() || seq.current !== n) return;
        setLoading(false);
        setFailed(true);
      }
    },
    [page, scope],
  );

  const search = (text: string) => {
    const n = ++seq.current;
    const q = text.trim();
    if (q.length < FIXTURE_SEARCH_MIN) {
      setResults(null);
      setLoading(false);
      setFailed(false);
      return;
    }
    setLoading(true);
    setFailed(false);
    void request(q, n);
  };

  useEffect(() => {
    // The text the sheet opens with is searched at once, without the pause.
    const q = initialQuery.trim();
    if (q.length >= FIXTURE_SEARCH_MIN) void request(q, ++seq.current);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    // Only the text the sheet opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChangeText = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(text);
    }, FIXTURE_SEARCH_DEBOUNCE_MS);
  };

  let body: ReactElement;
  if (failed) {
    body = (
      <EmptyState
        icon="wifi-off"
        title={l10n.somethingWrong}
        action={
          <Button mode="text" onPress={() => search(query)} testID="fixture-retry">
            {l10n.retry}
          </Button>
        }
        testID="fixture-failed"
      />
    );
  } else if (results === null || results.length > 0 || loading) {
    body = (
      <AppList
        data={results ?? []}
        keyExtractor={(fixture) => fixture.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPick(item)}
            style={styles.row}
            accessibilityRole="button"
            testID={`fixture-row-${item.id}`}
          >
            <Text variant="bodyLarge" numberOfLines={1}>
              {l10n.versus(item.homeTeam, item.awayTeam)}
            </Text>
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
              {`${item.leagueName ?? ''} · ${kickoff(item.kickOff)}`}
            </Text>
          </Pressable>
        )}
      />
    );
  } else {
    body = <EmptyState icon="magnify-close" title={l10n.noResults} testID="fixture-no-results" />;
  }

  return (
    <View style={styles.sheet} testID="fixture-picker">
      <Searchbar
        value={query}
        onChangeText={onChangeText}
        placeholder={l10n.searchTeamLeague}
        autoFocus={initialQuery.trim() === ''}
        loading={loading}
        style={styles.search}
        testID="fixture-search"
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The fixture picker as a sheet: render `sheet` in the page, then `pickFixture(text)` opens it
 * with that search and completes with the tapped fixture, or none when the sheet is closed
 * without a choice (also when the page goes away meanwhile).
 */
export function useFixturePicker(): {
  sheet: ReactElement | null;
  pickFixture: (initialQuery?: string) => Promise<Fixture | null>;
} {
  const { args: openWith, open, settle } = useSheetRequest<{ query: string; key: number }, Fixture>();
  const opened = useRef(0);
  const pickFixture = useCallback(
    (initialQuery = '') => {
      opened.current += 1;
      return open({ query: initialQuery, key: opened.current });
    },
    [open],
  );

  const sheet = openWith ? (
    <ModalSheet visible onDismiss={() => settle(null)} testID="fixture-picker-sheet">
      {/* A new opening starts a new search state. */}
      <FixturePickerSheet key={openWith.key} initialQuery={openWith.query} onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickFixture };
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  search: { margin: 16, marginBottom: 8 },
  body: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 2 },
});
