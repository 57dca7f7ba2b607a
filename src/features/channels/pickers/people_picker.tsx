import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Checkbox, Searchbar, Text, useTheme } from 'react-native-paper';

import { apiProvider, type Api } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { Account } from '@/core/models/account';
import { JsonReader } from '@/core/models/json_readers';
import { Paged } from '@/core/models/paged';
import { readModel } from '@/core/models/read_model';
import { useScope } from '@/core/state/scope';
import { AppList } from '@/core/widgets/app_list';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { isolated } from '@/core/l10n/bidi';

/** Typing pauses this long before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;
/** A search needs this many characters, white space around them not counted. */
export const SEARCH_MIN_CHARS = 2;
/** The first page of each people list; later pages are not read. */
const PEOPLE_LIMIT = 50;

/** The people picked, by account id, in the order they were picked. */
export type PickedPeople = ReadonlyMap<string, Account>;

async function peoplePage(api: Api, path: string): Promise<readonly Account[]> {
  try {
    return readModel(await api.get(path, { limit: PEOPLE_LIMIT }), (json) => Paged.fromJson(json, Account.fromJson)).items;
  } catch {
    // A list that cannot be read counts as empty.
    return [];
  }
}

async function searchAccounts(api: Api, query: string): Promise<readonly Account[]> {
  const json = await api.get('/search', { q: query });
  return readModel(json, (value) => JsonReader.of('Search', value).list('accounts', Account.fromJson));
}

/** A new selection with the account removed when it was picked, else added at the end. */
export function toggled(selected: PickedPeople | null | undefined, account: Account): Map<string, Account> {
  const next = new Map(selected ?? []);
  if (next.has(account.id)) next.delete(account.id);
  else next.set(account.id, account);
  return next;
}

type Row =
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'person'; readonly key: string; readonly account: Account };

export interface PeoplePickerProps {
  /** The picked people (multi pick); none counts as empty. */
  selected?: PickedPeople | null;
  /** Multi pick exactly when given: called with the new selection after each toggle. */
  onChanged?: ((selected: Map<string, Account>) => void) | null;
  /** Single pick: called with the tapped person. */
  onPick?: ((account: Account) => void) | null;
  /** Accounts never shown; the signed-in account is always left out. */
  exclude?: ReadonlySet<string>;
}

/**
 * The people list of the pickers: the accounts the user follows, then the user's followers, or
 * the results of a search once two characters are typed. In multi pick it keeps no selection of
 * its own: each toggle hands its owner a new map, which the owner passes back.
 */
export function PeoplePicker({ selected, onChanged, onPick, exclude }: PeoplePickerProps) {
  const l10n = useL10n();
  const scope = useScope();
  const api = apiProvider(scope);
  const me = useAtomValue(currentAccountProvider);
  const multi = onChanged != null;
  const [query, setQuery] = useState('');
  const [following, setFollowing] = useState<readonly Account[]>([]);
  const [followers, setFollowers] = useState<readonly Account[]>([]);
  const [results, setResults] = useState<readonly Account[]>([]);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest load and the newest search may land; older answers are dropped.
  const loadSeq = useRef(0);
  const searchSeq = useRef(0);
  // The search whose answer is awaited, 0 when none: a load landing meanwhile keeps the spinner.
  const searchRunning = useRef(0);

  const loadPeople = useCallback(async () => {
    const seq = ++loadSeq.current;
    const account = scope.store.get(currentAccountProvider);
    if (!account) {
      // Nothing can be asked without an account: "No results" rather than an endless spinner.
      if (searchRunning.current === 0) setLoading(false);
      return;
    }
    const id = encodeURIComponent(account.id);
    const [follows, fans] = await Promise.all([
      peoplePage(api, `/accounts/${id}/following`),
      peoplePage(api, `/accounts/${id}/followers`),
    ]);
    if (!mounted.current || seq !== loadSeq.current) return;
    const followed = new Set(follows.map((a) => a.id));
    setFollowing(follows);
    setFollowers(fans.filter((a) => !followed.has(a.id)));
    if (searchRunning.current === 0) setLoading(false);
  }, [api, scope]);

  const runSearch = useCallback(
    async (text: string) => {
      const seq = ++searchSeq.current;
      searchRunning.current = seq;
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
        if (mounted.current && seq === searchSeq.current) {
          searchRunning.current = 0;
          setLoading(false);
        }
      }
    },
    [api],
  );

  useEffect(() => {
    mounted.current = true;
    void loadPeople();
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [loadPeople]);

  const onChangeText = (text: string) => {
    setQuery(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = text.trim();
    if (trimmed.length >= SEARCH_MIN_CHARS) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void runSearch(trimmed);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    // A search still in flight no longer counts; the people lists come back without a spinner.
    searchSeq.current += 1;
    if (searchRunning.current !== 0) {
      searchRunning.current = 0;
      setLoading(false);
    }
    setSearching(false);
    void loadPeople();
  };

  const toggle = (account: Account) => onChanged?.(toggled(selected, account));
  const shown = (a: Account) => a.id !== me?.id && !exclude?.has(a.id);
  const rows: Row[] = [];
  const section = (key: string, title: string, accounts: readonly Account[]) => {
    const visible = accounts.filter(shown);
    if (visible.length === 0) return;
    rows.push({ kind: 'heading', key: `h-${key}`, title });
    for (const account of visible) rows.push({ kind: 'person', key: `${key}-${account.id}`, account });
  };
  if (searching) {
    section('results', l10n.searchPeople, results);
  } else {
    section('following', l10n.peopleYouFollow, following);
    section('followers', l10n.followers, followers);
  }

  let body: ReactElement;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="people-picker-loading" />
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.noResults} testID="people-picker-empty">
          {l10n.noResults}
        </Text>
      </View>
    );
  } else {
    body = (
      <AppList
        data={rows}
        extraData={selected}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === 'heading' ? (
            <View style={styles.heading}>
              <Text variant="labelLarge">{item.title}</Text>
            </View>
          ) : (
            <PersonRow
              account={item.account}
              multi={multi}
              checked={selected?.has(item.account.id) === true}
              onPress={() => (multi ? toggle(item.account) : onPick?.(item.account))}
            />
          )
        }
      />
    );
  }

  const chips = multi && selected && selected.size > 0 ? [...selected.values()] : null;
  return (
    <View style={styles.picker} testID="people-picker">
      <Searchbar
        value={query}
        onChangeText={onChangeText}
        placeholder={l10n.searchPeople}
        style={styles.search}
        testID="people-search"
      />
      {chips ? (
        <View style={styles.strip}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="people-chips">
            {chips.map((account) => (
              <PersonChip key={account.id} account={account} onRemove={() => toggle(account)} />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function PersonChip({ account, onRemove }: { account: Account; onRemove: () => void }) {
  const { colors } = useTheme();
  const l10n = useL10n();
  return (
    <View style={[styles.chip, { backgroundColor: colors.secondaryContainer }]} testID={`people-chip-${account.id}`}>
      <UserAvatar url={account.avatarUrl} name={account.username} size={24} />
      <Text variant="labelLarge" numberOfLines={1}>{isolated(`@${account.username}`)}</Text>
      <Pressable
        onPress={onRemove}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={l10n.removeAction}
        testID={`people-chip-remove-${account.id}`}
      >
        <MaterialCommunityIcons name="close-circle" size={18} color={colors.onSecondaryContainer} />
      </Pressable>
    </View>
  );
}

function PersonRow({
  account,
  multi,
  checked,
  onPress,
}: {
  account: Account;
  multi: boolean;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const { direction } = useL10nScope();
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      role={multi ? 'checkbox' : 'button'}
      aria-checked={multi ? checked : undefined}
      testID={`person-${account.id}`}
    >
      <UserAvatar url={account.avatarUrl} name={account.username} size={40} tier={account.gradeTier} />
      <View style={styles.name}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {isolated(`@${account.username}`)}
        </Text>
      </View>
      {multi ? (
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} onPress={onPress} testID={`person-check-${account.id}`} />
      ) : (
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={colors.onSurfaceVariant}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      )}
    </Pressable>
  );
}

/** The share of the screen's height the single-pick sheet takes. */
const PICK_PERSON_HEIGHT = 0.8;

/**
 * The single-pick people picker as a sheet: render `sheet` in the page, then `pickPerson()` opens
 * it and completes with the tapped person, or none when the sheet is closed without a choice
 * (also when the page goes away meanwhile).
 */
export function usePersonPicker(): { sheet: ReactElement | null; pickPerson: () => Promise<Account | null> } {
  const { args, open, settle } = useSheetRequest<true, Account>();
  const pickPerson = useCallback(() => open(true), [open]);
  const sheet = args ? (
    <ModalSheet visible height={PICK_PERSON_HEIGHT} onDismiss={() => settle(null)} testID="people-picker-sheet">
      <PeoplePicker onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickPerson };
}

const styles = StyleSheet.create({
  picker: { flex: 1 },
  search: { margin: 12 },
  body: { flex: 1 },
  strip: { height: 48 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 36, borderRadius: 18, paddingStart: 6, paddingEnd: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noResults: { textAlign: 'center' },
  // Texts sit at the start of a box of their own size, so they follow the layout's direction.
  heading: { alignItems: 'flex-start', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1, alignItems: 'flex-start' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
