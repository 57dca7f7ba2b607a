/*
 * Searches pundits, posts and fixtures with one request as the user types. Each change of the text
 * raises a generation number and restarts a timer; when the timer fires, the request goes out with
 * the trimmed text and the number it was scheduled under. The answer is shown only if that number
 * is still current, so a slow answer cannot replace a newer one. A text shorter than two
 * characters after trimming sends nothing and clears the results.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Searchbar } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { Account } from '@/core/models/account';
import { Fixture } from '@/core/models/fixture';
import { JsonReader } from '@/core/models/json_readers';
import { Post } from '@/core/models/post';
import { readModel } from '@/core/models/read_model';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScoped } from '@/core/state/scope';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { usePageContext } from '@/core/widgets/page_context';
import { SectionTitle } from '@/core/widgets/section_title';
import { FixtureTile } from '@/features/fixtures/fixture_list';
import { PostCard } from '@/features/post/post_card';

import { PunditTile } from './pundit_tile';

/**
 * Counted from the last change: edits at 0, 200 and 400 ms lead to one request, at 750 ms.
 */
export const SEARCH_WAIT_MS = 350;

export interface SearchResults {
  readonly accounts: readonly Account[];
  readonly posts: readonly Post[];
  readonly fixtures: readonly Fixture[];
}

/**
 * Serves as both the initial and the cleared state, so the view has a single meaning of empty.
 */
const NOTHING: SearchResults = { accounts: [], posts: [], fixtures: [] };

function required<T>(r: JsonReader, key: string, read: (json: unknown) => T): readonly T[] {
  const list = r.optList(key, read);
  // A null from optList becomes an error naming the key, while an empty list passes as a normal
  // result. Without this, a malformed answer would look like a search that found nothing.
  if (list === null) throw r.fail(key, 'expected a list');
  return list;
}

/** GET /search's answer: all three lists are required. */
export function readSearch(json: unknown): SearchResults {
  const r = JsonReader.of('search', json);
  return {
    accounts: required(r, 'accounts', Account.fromJson),
    posts: required(r, 'posts', Post.fromJson),
    fixtures: required(r, 'fixtures', Fixture.fromJson),
  };
}

/** Pundits, codes and fixtures for one text, a moment after the user stops typing. */
export function SearchView() {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const page = usePageContext();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<SearchResults>(NOTHING);
  // A ref, because setting or clearing the timer needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised at every change: an answer to an older text, or one after clearing, is dropped.
  const generation = useRef(0);

  useEffect(
    () => () => {
      // Stops a waiting search from being sent after the view has unmounted. A request already
      // under way is not cancelled here.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const run = async (query: string, asked: number) => {
    setLoading(true);
    try {
      // Reading the answer inside the try means a malformed one is treated like a failed request.
      const answer = readModel(await api.get('/search', { q: query }), readSearch);
      // Checked after the await, since the page may have gone or the text may have changed in the
      // meantime.
      if (page.shown() && asked === generation.current) setResults(answer);
    } catch {
      // Failures stay quiet: the last results remain.
    } finally {
      // Only the newest request may end the loading state: if the answer for "ars" arrives after
      // the user went on to "arsenal", the spinner is left alone.
      if (page.shown() && asked === generation.current) setLoading(false);
    }
  };

  const schedule = (value: string) => {
    // Raised before the length check, so that clearing the field also outdates a request still
    // under way.
    generation.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const trimmed = value.trim();
    // The trimmed length counts: " a " is one character and sends nothing.
    if (trimmed.length >= 2) {
      const asked = generation.current;
      timer.current = setTimeout(() => void run(trimmed, asked), SEARCH_WAIT_MS);
    } else {
      setResults(NOTHING);
      // Needed here because the outdated request fails its generation check and will not reset the
      // flag itself.
      setLoading(false);
    }
  };

  // Typing and the clear icon share this path, so clearing also cancels the waiting timer and
  // empties the results.
  const change = (value: string) => {
    setText(value);
    schedule(value);
  };

  const empty = results.accounts.length === 0 && results.posts.length === 0 && results.fixtures.length === 0;
  let body;
  // The spinner appears only with nothing to show; during a follow-up search the earlier results
  // stay on screen.
  if (empty && loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="search-spinner" />
      </View>
    );
  } else if (empty) {
    body = <EmptyState icon="magnify" title={text.length >= 2 ? l10n.noResults : l10n.findPundits} testID="search-empty" />;
  } else {
    // The sections keep a fixed order of posts, pundits and fixtures, and one without rows loses
    // its heading too.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <ContentWidth style={styles.column}>
          {results.posts.length > 0 ? <SectionTitle title={l10n.betcodes} /> : null}
          {results.posts.map((post) => (
            <View key={post.id} style={styles.card}>
              <PostCard post={post} />
            </View>
          ))}
          {results.accounts.length > 0 ? <SectionTitle title={l10n.pundits} /> : null}
          {results.accounts.map((account) => (
            <View key={account.id} style={styles.row}>
              <PunditTile account={account} />
            </View>
          ))}
          {results.fixtures.length > 0 ? <SectionTitle title={l10n.navFixtures} /> : null}
          {results.fixtures.map((fixture) => (
            <FixtureTile key={fixture.id} fixture={fixture} />
          ))}
        </ContentWidth>
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill} testID="search-view">
      <ContentWidth style={styles.field}>
        <Searchbar
          value={text}
          onChangeText={change}
          placeholder={l10n.searchHint}
          returnKeyType="search"
          onClearIconPress={() => change('')}
          testID="search-field"
        />
      </ContentWidth>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { paddingHorizontal: 12, paddingVertical: 8 },
  list: { paddingBottom: 96 },
  column: { paddingHorizontal: 12 },
  card: { marginBottom: 12 },
  row: { marginBottom: 8 },
});
