/*
 * Shows the user's feed in a paged list below an app bar with a search button. The list gets its
 * pages through the post repository, and renderEntry picks the card for an entry. The active
 * account and the timeline revision are not passed to the fetch; they act through the list's key,
 * and a change of either remounts the list.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { activeAccountIdAtom } from '@/core/auth/active_account';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { TimelineEntry } from '@/core/models/post';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppBarHeader } from '@/core/widgets/page_app_bar';
import { FilledButton } from '@/core/widgets/app_buttons';
import { BrandWordmark } from '@/core/widgets/brand_marks';
import { EmptyState } from '@/core/widgets/empty_state';
import { PagedList, type ListPadding } from '@/core/widgets/paged_list';
import { PostCard } from '@/features/post/post_card';
import { postRepoProvider, timelineRevisionProvider } from '@/features/post/post_providers';

import { QuoteCard } from './quote_card';

// The bottom inset lets the last row clear the create button.
const TIMELINE_PADDING: ListPadding = { paddingStart: 12, paddingTop: 8, paddingEnd: 12, paddingBottom: 96 };

/**
 * A post is looked for first, so an entry carrying both would show as a post. Being defined
 * outside the component, the function keeps its identity between renders.
 */
function renderEntry(entry: TimelineEntry) {
  if (entry.post) return <PostCard post={entry.post} />;
  if (entry.quote) return <QuoteCard quote={entry.quote} />;
  // An entry of neither kind becomes an empty view, so it does not break the rest of the list.
  return <View />;
}

/** The home tab: the user's timeline of posts and quotes, page by page. */
export function HomeScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const appBar = useAppTheme().components.appBar;
  const repo = useScoped(postRepoProvider);
  const revision = useAtomValue(timelineRevisionProvider);
  // With account "a" and revision 0 the list's key is "a:0", and raising the revision makes it
  // "a:1". Without an account the first part is "-".
  const accountId = useAtomValue(activeAccountIdAtom);
  // The account is no dependency here, as the key already covers a switch; the function changes
  // with the repository alone.
  const fetch = useCallback((cursor: string | null) => repo.homeFeed(cursor), [repo]);

  return (
    <View style={styles.page} testID="home-screen">
      <AppBarHeader>
        <Appbar.Content title={<BrandWordmark />} />
        <Appbar.Action
          icon="magnify"
          color={appBar.foregroundColor}
          accessibilityLabel={l10n.search}
          onPress={() => router.navigate('/explore?tab=search')}
          testID="home-search"
        />
      </AppBarHeader>
      <PagedList
        // Another account, or a new revision (a publish, a quote, an archive), throws the pages
        // away and starts over: locks and reactions are the account's own.
        key={`${accountId ?? '-'}:${revision}`}
        fetch={fetch}
        renderItem={renderEntry}
        empty={
          <EmptyState
            icon="rss"
            title={l10n.timelineEmpty}
            body={l10n.timelineEmptyHelp}
            action={<FilledButton onPress={() => router.navigate('/explore')}>{l10n.explorePundits}</FilledButton>}
            testID="timeline-empty"
          />
        }
        padding={TIMELINE_PADDING}
        separator={<View style={styles.separator} />}
        testID="home-timeline"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  separator: { height: 12 },
});
