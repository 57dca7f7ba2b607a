/*
 * Draws a tabbed screen that lists pundits, lists posts with codes, or shows a search. One country
 * and one bookmaker, held by the screen, narrow both lists: the filter row reports taps upward,
 * and each list turns the chosen values into a fetch function that PagedList calls with a cursor.
 * A filter tap also raises a counter in the lists' keys, so they remount instead of mixing pages
 * of two filters. The lists stay mounted while hidden, and the search does so once it has been
 * opened, so switching tabs keeps their state.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider, type Api } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { Account } from '@/core/models/account';
import { Paged } from '@/core/models/paged';
import { readModel } from '@/core/models/read_model';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';
import { useScoped } from '@/core/state/scope';
import { flag } from '@/core/utils/format';
import { EmptyState } from '@/core/widgets/empty_state';
import { PagedList } from '@/core/widgets/paged_list';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { PostCard } from '@/features/post/post_card';
import { postRepoProvider, usePlatforms } from '@/features/post/post_providers';

import { PunditTile } from './pundit_tile';
import { SearchView } from './search_view';

export interface ExploreScreenProps {
  /**
   * Null asks for no tab: a first mount then shows the pundits, and a later change to null leaves
   * the user where they are.
   */
  readonly tab: string | null;
}

/**
 * Each code serves as chip text, as the input of flag and, unchanged, as the country filter of
 * both lists.
 */
export const EXPLORE_COUNTRIES = ['NG', 'GH', 'KE', 'UG', 'ZA'] as const;

/** "search" opens the search tab; anything else, or nothing, the pundits. */
export const exploreTabOf = (tab: string | null | undefined): number => (tab === 'search' ? 2 : 0);

/** One page of pundits for the chosen filters. */
export async function explorePundits(api: Api, cursor: string | null, country: string | null, platform: string | null): Promise<Paged<Account>> {
  // Null for country or platform stands for no choice in the filter row, and a null cursor for the
  // first page.
  const json = await api.get('/explore/accounts', { cursor, country, platform });
  return readModel(json, (page) => Paged.fromJson(page, Account.fromJson));
}

/**
 * Both identifiers are kept because the lists filter by different ones: the pundits by slug, the
 * codes by id. The slug also decides which chip looks selected.
 */
interface Bookmaker {
  readonly slug: string;
  readonly id: string;
}

/** Pundits and free codes by country and bookmaker, and the search. */
export function ExploreScreen({ tab }: ExploreScreenProps) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The initialiser runs on mount alone; later values of tab arrive through the lastTab comparison
  // below.
  const [index, setIndex] = useState(() => exploreTabOf(tab));
  // True from the start only when the screen opens on the search. Once true it stays true, so a
  // typed text and its results survive a visit to another tab.
  const [searchOpened, setSearchOpened] = useState(index === 2);
  const [country, setCountry] = useState<string | null>(null);
  const [bookmaker, setBookmaker] = useState<Bookmaker | null>(null);
  // Part of both list keys: going from 0 to 1 turns "acc0-" into "acc1-", and React drops the old
  // list with its pages.
  const [reload, setReload] = useState(0);
  // The last prop value acted on, so that a mere re-render does not move the tabs: if tab is still
  // "search" after the user picked the codes, the codes stay.
  const [lastTab, setLastTab] = useState(tab);
  // What the lists show depends on who reads them: another account starts them again.
  const reader = useAtomValue(currentAccountProvider)?.id ?? '';

  // A new present value moves the tabs; an absent one leaves them.
  if (tab !== lastTab) {
    // This sets state during render, so React renders again at once. Storing the value first makes
    // the comparison equal on that pass; without it the renders would loop.
    setLastTab(tab);
    if (tab !== null) {
      // A repeated value goes unnoticed, but a null in between makes it new again: "search", null,
      // "search" opens the search both times.
      setIndex(exploreTabOf(tab));
      // Has to go along with index 2, or the search tab would be selected with no view mounted
      // under it.
      if (tab === 'search') setSearchOpened(true);
    }
  }

  const tabs = useSegments([
    { value: '0', label: l10n.pundits, testID: 'explore-tab-pundits' },
    { value: '1', label: l10n.codes, testID: 'explore-tab-codes' },
    { value: '2', label: l10n.search, testID: 'explore-tab-search' },
  ]);

  const choose = (value: string) => {
    // The buttons carry the strings "0" to "2" while the index is a number, so it is converted
    // here and turned back with String for the selected value.
    const next = Number(value);
    setIndex(next);
    if (next === 2) setSearchOpened(true);
  };

  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID="explore-screen">
      <SegmentedButtons style={styles.tabs} value={String(index)} onValueChange={choose} buttons={tabs} />
      {index !== 2 ? (
        <FilterRow
          country={country}
          bookmaker={bookmaker}
          onCountry={(c) => {
            // The filter and the counter change in one event, which React batches into one render,
            // so the new list mounts with the new filter already in its fetch.
            setCountry(c);
            setReload((n) => n + 1);
          }}
          onBookmaker={(b) => {
            setBookmaker(b);
            setReload((n) => n + 1);
          }}
        />
      ) : null}
      <View style={index === 0 ? styles.fill : styles.hidden}>
        <PunditList key={`acc${reload}-${reader}`} country={country} platform={bookmaker?.slug ?? null} />
      </View>
      <View style={index === 1 ? styles.fill : styles.hidden}>
        <CodeList key={`posts${reload}-${reader}`} country={country} platformId={bookmaker?.id ?? null} />
      </View>
      {searchOpened ? (
        <View style={index === 2 ? styles.fill : styles.hidden}>
          <SearchView key={reader} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Keeps no state of its own. Country and bookmaker are independent single choices, and pressing a
 * selected chip sends null to clear it: with GH chosen, pressing GH gives null and pressing KE
 * gives KE.
 */
function FilterRow({
  country,
  bookmaker,
  onCountry,
  onBookmaker,
}: {
  country: string | null;
  bookmaker: Bookmaker | null;
  onCountry: (code: string | null) => void;
  onBookmaker: (bookmaker: Bookmaker | null) => void;
}) {
  // As long as there is no platform data, the row shows the country chips alone.
  const platforms = usePlatforms().data ?? [];
  return (
    <View style={styles.filters}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {EXPLORE_COUNTRIES.map((code) => (
          <Chip key={code} selected={country === code} showSelectedOverlay onPress={() => onCountry(country === code ? null : code)} testID={`filter-${code}`}>
            {`${flag(code)} ${code}`}
          </Chip>
        ))}
        {platforms.map((p) => (
          <Chip
            key={p.id}
            selected={bookmaker?.slug === p.slug}
            showSelectedOverlay
            icon={() => <PlatformLogo url={p.logoUrl} name={p.name} size={18} />}
            onPress={() => onBookmaker(bookmaker?.slug === p.slug ? null : { slug: p.slug, id: p.id })}
            testID={`filter-${p.slug}`}
          >
            {p.name}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

function PunditList({ country, platform }: { country: string | null; platform: string | null }) {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  // Memoised so that a re-render of the screen, such as a tab switch, hands PagedList the same
  // function. It changes with the api or a filter.
  const fetch = useCallback((cursor: string | null) => explorePundits(api, cursor, country, platform), [api, country, platform]);
  return (
    <PagedList
      fetch={fetch}
      renderItem={(account) => <PunditTile account={account} />}
      separator={<View style={styles.gap8} />}
      empty={<EmptyState icon="trophy-outline" title={l10n.noPunditsMatch} />}
      padding={{ paddingHorizontal: 12, paddingBottom: 96 }}
      testID="explore-pundits"
    />
  );
}

/**
 * The counterpart of PunditList for posts: it goes through the post repository and filters by the
 * bookmaker's id instead of its slug.
 */
function CodeList({ country, platformId }: { country: string | null; platformId: string | null }) {
  const l10n = useL10n();
  const repo = useScoped(postRepoProvider);
  const fetch = useCallback((cursor: string | null) => repo.explorePosts(cursor, country, platformId), [repo, country, platformId]);
  return (
    <PagedList
      fetch={fetch}
      renderItem={(post) => <PostCard post={post} />}
      separator={<View style={styles.gap12} />}
      empty={<EmptyState icon="ticket-outline" title={l10n.noFreeCodes} />}
      padding={{ paddingHorizontal: 12, paddingBottom: 96 }}
      testID="explore-codes"
    />
  );
}

/**
 * The hidden style takes a view out of the layout without unmounting it, which is what keeps the
 * loaded pages of the tab in the background.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { margin: 12 },
  filters: { height: 52 },
  chips: { gap: 6, paddingHorizontal: 12, alignItems: 'center' },
  gap8: { height: 8 },
  gap12: { height: 12 },
});
