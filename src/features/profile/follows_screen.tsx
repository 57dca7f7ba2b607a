/*
 * Loads an account by username and shows its two follow lists as tabs under the account's own
 * counters. The profile query comes first, because the lists are fetched by account id and its
 * privacy flag decides whether they may be fetched at all. A list is mounted when its tab is first
 * chosen and then stays mounted, hidden while the other is shown. Each mounted list pages by
 * cursor on its own, and a retry after a failed load invalidates the profile query.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import type { Account } from '@/core/models/account';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useSegments, useStartText } from '@/core/l10n/rtl_web';
import { useScoped } from '@/core/state/scope';
import { compact } from '@/core/utils/format';
import { AsyncView, asyncValue } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PagedList } from '@/core/widgets/paged_list';
import { PunditTile } from '@/features/explore/pundit_tile';
import { useQueryClient } from '@tanstack/react-query';

import { followPage, invalidateProfile, type FollowList } from './profile_queries';
import { useProfile } from './profile_screen';
import { isolated } from '@/core/l10n/bidi';

export interface FollowsScreenProps {
  readonly username: string;
  /**
   * A free string, not yet a list name; it is narrowed before it reaches the tabs.
   */
  readonly tab: string;
}

/** Only "following" opens the second tab. */
export const firstFollowTab = (tab: string | null | undefined): FollowList => (tab === 'following' ? 'following' : 'followers');

/** An account's followers and the accounts it follows, unless it keeps them private. */
export function FollowsScreen({ username, tab }: FollowsScreenProps) {
  const queryClient = useQueryClient();
  const profile = useProfile(username);
  return (
    <View style={styles.fill} testID="follows-screen">
      <PageAppBar title={isolated(`@${username}`)} />
      <AsyncView
        value={asyncValue(profile)}
        onRetry={() => void invalidateProfile(queryClient, username)}
        builder={(account) => <FollowTabs account={account} first={firstFollowTab(tab)} />}
      />
    </View>
  );
}

/**
 * Keeps two separate states: which list is in view, and which have been opened so far. The second
 * grows and never shrinks while this component is mounted.
 */
function FollowTabs({ account, first }: { account: Account; first: FollowList }) {
  const { l10n, direction } = useL10nScope();
  const start = useStartText();
  const router = useRouter();
  // The starting tab is just the initial state, so a later change of the prop does not move a
  // reader who is already here.
  const [tab, setTab] = useState<FollowList>(first);
  const [opened, setOpened] = useState<readonly FollowList[]>([first]);
  // Owners see their own lists even when private. When this is false the list component is not
  // mounted, so no request for people goes out.
  const visible = account.followsPublic || account.isMe;
  // The counters come from the account itself, so they appear even when the lists are private.
  const tabs = useSegments([
    { value: 'followers', label: `${compact(account.followersCount)} ${l10n.followers}`, testID: 'follows-tab-followers' },
    { value: 'following', label: `${compact(account.followingCount)} ${l10n.followingList}`, testID: 'follows-tab-following' },
  ]);
  // The buttons hand back a plain string, which the same narrowing function turns into a list
  // name.
  const choose = (value: string) => {
    const list = firstFollowTab(value);
    setTab(list);
    // Starting from ['followers'], pressing the second tab gives ['followers', 'following'];
    // pressing it again changes nothing. Dropping a list from this array would unmount it and lose
    // the pages and scroll position it holds.
    if (!opened.includes(list)) setOpened([...opened, list]);
  };
  return (
    <ContentWidth style={styles.fill}>
      <SegmentedButtons
        style={styles.tabs}
        value={tab}
        onValueChange={choose}
        buttons={tabs}
      />
      {account.isMe && !account.followsPublic ? (
        <Pressable style={styles.note} onPress={() => router.push('/settings')} testID="follows-owner-note" accessibilityRole="button">
          <MaterialCommunityIcons name="lock-outline" size={16} />
          <Text variant="bodySmall" style={[styles.fill, start]}>
            {l10n.followsOnlyYou}
          </Text>
          <MaterialCommunityIcons name={direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={18} />
        </Pressable>
      ) : null}
      {(['followers', 'following'] as const).map((list) =>
        opened.includes(list) ? (
          <View key={list} style={list === tab ? styles.fill : styles.hidden}>
            {visible ? (
              <FollowPeople account={account} list={list} />
            ) : (
              <EmptyState icon="lock-outline" title={l10n.followsPrivate(account.username)} testID={`follows-private-${list}`} />
            )}
          </View>
        ) : null,
      )}
    </ContentWidth>
  );
}

/**
 * Rendered for accounts whose lists the reader may see; the caller makes that check, not this
 * component.
 */
function FollowPeople({ account, list }: { account: Account; list: FollowList }) {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const { id, isMe, username } = account;
  // Memoised so that a re-render with the same inputs hands the paged list the same function. A
  // different account or list gives a new one. The cursor is null for the first page.
  const fetch = useCallback((cursor: string | null) => followPage(api, id, list, cursor), [api, id, list]);
  // The text for no followers is the same for all readers, while an empty following list speaks to
  // the owner directly and names the account to others.
  const empty =
    list === 'followers' ? (
      <EmptyState icon="account-group-outline" title={l10n.noFollowersYet} />
    ) : (
      <EmptyState icon="account-search-outline" title={isMe ? l10n.notFollowingAnyoneMe : l10n.notFollowingAnyone(username)} />
    );
  return (
    <PagedList
      fetch={fetch}
      empty={empty}
      renderItem={(person) => <PunditTile account={person} />}
      separator={<View style={styles.gap} />}
      padding={{ paddingHorizontal: 12, paddingBottom: 24 }}
      testID={`follows-list-${list}`}
    />
  );
}

/**
 * The hidden style takes a list out of the layout without unmounting it, so the visible one can
 * fill the space.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { margin: 12 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 4 },
});
