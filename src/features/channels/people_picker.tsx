/*
 * Shows a searchable list of accounts and hands the tapped one, or an updated selection, back to
 * its owner. Two sources feed one flat row list: the following and follower lists loaded on mount,
 * and the answer of the newest debounced search, with `searching` choosing between them. Refs hold
 * what must outlive a render without causing one: the mounted flag, the debounce timer and the
 * search counter that decides which answer may land. The hook at the end wraps the list in a sheet
 * and turns one open-and-close cycle into a promise, whose resolver also sits in a ref.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Searchbar, Text, useTheme } from 'react-native-paper';

import { apiProvider, type Api } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { Account } from '@/core/models/account';
import { JsonReader } from '@/core/models/json_readers';
import { Paged } from '@/core/models/paged';
import { useScope } from '@/core/state/scope';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { UserAvatar } from '@/core/widgets/user_avatar';

/** Typing pauses this long before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The first page of each people list; later pages are not read. */
const PEOPLE_LIMIT = 50;

/**
 * Never rejects for a failed request or an unreadable answer, so `loadPeople` can await two of
 * these together and one failing list doesn't cost the other.
 */
async function peoplePage(api: Api, path: string): Promise<readonly Account[]> {
  try {
    return Paged.fromJson(await api.get(path, { limit: PEOPLE_LIMIT }), Account.fromJson).items;
  } catch {
    // A list that cannot be read counts as empty.
    return [];
  }
}

/**
 * Unlike `peoplePage`, failures pass through to the caller: `runSearch` has to tell a failed
 * search from one that found nobody.
 */
async function searchAccounts(api: Api, query: string): Promise<readonly Account[]> {
  return JsonReader.of('Search', await api.get('/search', { q: query })).list('accounts', Account.fromJson);
}

/**
 * Headings and people share one array so that a single list can scroll both; `kind` tells the
 * renderer which fields are there.
 */
type Row =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'person'; readonly key: string; readonly account: Account };

export interface PeoplePickerProps {
  /** Single-pick: called with the tapped person. */
  onPick?: (account: Account) => void;
  /** Multi-pick: the people picked so far, by account id in picking order. */
  selected?: ReadonlyMap<string, Account>;
  /** Multi-pick: a tap toggles the person in a copy of `selected` and reports it. */
  onChanged?: (selected: Map<string, Account>) => void;
  /** Accounts never shown; the signed-in account is always left out. */
  exclude?: ReadonlySet<string>;
}

/**
 * The people list: the accounts the user follows, then the user's followers, or the results of
 * a search once two characters are typed. Multi-pick when `onChanged` is given, else single-pick.
 */
export function PeoplePicker({ onPick, selected, onChanged, exclude }: PeoplePickerProps) {
  const l10n = useL10n();
  const scope = useScope();
  const api = apiProvider(scope);
  const me = useAtomValue(currentAccountProvider);
  const [query, setQuery] = useState('');
  const [following, setFollowing] = useState<readonly Account[]>([]);
  const [followers, setFollowers] = useState<readonly Account[]>([]);
  const [results, setResults] = useState<readonly Account[]>([]);
  // Starts true so the first render shows the spinner and not the "no results" text.
  const [loading, setLoading] = useState(true);
  // Turns true only when an answer lands, not when typing starts, so the rows keep their old
  // source until there are results to show.
  const [searching, setSearching] = useState(false);
  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest search; an older answer that lands late is dropped.
  const searchSeq = useRef(0);

  // Doesn't raise `loading` itself: a reload after the search text is cleared leaves the lists
  // already held on screen until the new ones arrive.
  const loadPeople = useCallback(async () => {
    // Read from the store at call time, which keeps the account out of the callback's
    // dependencies, so the mount effect doesn't run again each time the account object changes.
    const account = scope.store.get(currentAccountProvider);
    if (!account) return;
    const id = encodeURIComponent(account.id);
    const [follows, fans] = await Promise.all([
      peoplePage(api, `/accounts/${id}/following`),
      peoplePage(api, `/accounts/${id}/followers`),
    ]);
    if (!mounted.current) return;
    // Someone in both lists appears once, under the followed people: with follows 1, 2 and fans 2,
    // 3 the follower section gets only 3.
    const followed = new Set(follows.map((a) => a.id));
    setFollowing(follows);
    setFollowers(fans.filter((a) => !followed.has(a.id)));
    setLoading(false);
  }, [api, scope]);

  const runSearch = useCallback(
    async (text: string) => {
      // Each search takes the next number. If search 1 answers after search 2 was sent, 1 no
      // longer equals the counter and its result is ignored.
      const seq = ++searchSeq.current;
      setLoading(true);
      try {
        const found = await searchAccounts(api, text);
        if (mounted.current && seq === searchSeq.current) {
          setResults(found);
          setSearching(true);
        }
      } catch {
        // A failed search keeps the list shown before it.
      } finally {
        // An outdated search must not stop the spinner that a newer one still needs.
        if (mounted.current && seq === searchSeq.current) setLoading(false);
      }
    },
    [api],
  );

  // Runs again when `loadPeople` changes, and the cleanup before that has cleared the flag, so it
  // must be set back to true here or later answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    void loadPeople();
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [loadPeople]);

  const onChangeText = (text: string) => {
    setQuery(text);
    // Every keystroke cancels the waiting search: typing "an" and then "ann" within 300 ms sends
    // only "ann".
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    // Spaces around the text don't count, so " a " has length 1 and starts no search.
    const trimmed = text.trim();
    if (trimmed.length >= 2) {
      debounce.current = setTimeout(() => void runSearch(trimmed), SEARCH_DEBOUNCE_MS);
      return;
    }
    // Makes any search in flight outdated, so its late answer can't bring the results back over
    // the people lists. Its `finally` then skips the spinner too, which is left to `loadPeople`.
    searchSeq.current += 1;
    setSearching(false);
    void loadPeople();
  };

  // With no `exclude` set, the optional call gives undefined and the account passes.
  const shown = (a: Account) => a.id !== me?.id && !exclude?.has(a.id);
  const rows: Row[] = [];
  const section = (key: string, title: string, accounts: readonly Account[]) => {
    const visible = accounts.filter(shown);
    // A section left empty by the filter gets no heading, so `rows` is empty exactly when there is
    // nobody to show, which the body below relies on.
    if (visible.length === 0) return;
    rows.push({ kind: 'heading', key: `h-${key}`, title });
    for (const account of visible) rows.push({ kind: 'person', key: `${key}-${account.id}`, account });
  };
  const searchTitle = l10n.searchPeople;
  if (searching) {
    section('results', searchTitle, results);
  } else {
    section('following', l10n.peopleYouFollow, following);
    section('followers', l10n.followers, followers);
  }

  let body: ReactElement;
  // Checked before the empty case, so "no results" can't flash up while an answer is still
  // awaited.
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="people-picker-loading" />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.noResults}>{l10n.noResults}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === 'heading' ? (
            <Text variant="labelLarge" style={styles.heading}>
              {item.title}
            </Text>
          ) : (
            <PersonRow
              account={item.account}
              picked={onChanged ? (selected?.has(item.account.id) ?? false) : null}
              onPress={() => {
                // When both callbacks are given, `onChanged` wins and `onPick` isn't called.
                if (onChanged) {
                  // The owner's map is left unchanged. A map keeps insertion order, so with A, B
                  // picked, removing A and picking it again gives B, A.
                  const next = new Map(selected ?? []);
                  if (next.has(item.account.id)) next.delete(item.account.id);
                  else next.set(item.account.id, item.account);
                  onChanged(next);
                } else onPick?.(item.account);
              }}
            />
          )
        }
      />
    );
  }

  return (
    <View style={styles.picker} testID="people-picker">
      <Searchbar
        value={query}
        onChangeText={onChangeText}
        placeholder={searchTitle}
        style={styles.search}
        testID="people-search"
      />
      {body}
    </View>
  );
}

/** `picked` is the row's tick in a multi-pick list, none in a single-pick one. */
function PersonRow({ account, picked, onPress }: { account: Account; picked: boolean | null; onPress: () => void }) {
  const { colors } = useTheme();
  const { direction } = useL10nScope();
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole={picked === null ? 'button' : 'checkbox'}
      accessibilityState={picked === null ? undefined : { checked: picked }}
      testID={`person-${account.id}`}
    >
      <UserAvatar url={account.avatarUrl} name={account.username} size={40} tier={account.gradeTier} />
      <Text variant="bodyLarge" numberOfLines={1} style={styles.name}>
        {`@${account.username}`}
      </Text>
      {picked === null ? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={colors.onSurfaceVariant}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      ) : (
        <MaterialCommunityIcons
          name={picked ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
          size={24}
          color={picked ? colors.primary : colors.onSurfaceVariant}
          testID={picked ? `person-${account.id}-picked` : undefined}
        />
      )}
    </Pressable>
  );
}

/**
 * The people picker as a sheet: render `sheet` in the page, then `pickPerson()` opens it and
 * completes with the tapped person, or none when the sheet is closed without a choice (also
 * when the page goes away meanwhile).
 */
export function usePersonPicker(): { sheet: ReactElement | null; pickPerson: () => Promise<Account | null> } {
  const [open, setOpen] = useState(false);
  // Resolver of the promise now waiting for a choice, null when nobody waits.
  const pending = useRef<((account: Account | null) => void) | null>(null);

  // Empties the ref before resolving, so a second call, such as a dismissal following a tap, finds
  // no resolver and does nothing more than close.
  const settle = useCallback((account: Account | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(account);
  }, []);

  useEffect(
    () => () => {
      // Without this, a caller awaiting `pickPerson()` would hang forever once the page is gone.
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const pickPerson = useCallback(
    () =>
      new Promise<Account | null>((resolve) => {
        // A second call while the sheet is open ends the first one with null; the sheet stays up
        // for the new caller.
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  // Rendering nothing while closed unmounts the picker, so each opening starts with an empty
  // search and freshly loaded lists.
  const sheet = open ? (
    <ModalSheet visible onDismiss={() => settle(null)} testID="people-picker-sheet">
      <PeoplePicker onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickPerson };
}

const styles = StyleSheet.create({
  picker: { flex: 1 },
  search: { margin: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noResults: { textAlign: 'center' },
  heading: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, textAlign: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
