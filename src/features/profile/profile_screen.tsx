/*
 * Shows a pundit's profile with a share button, an action header and three lists of posts. The
 * account comes from a cached query keyed by username and viewing account, and goes down through
 * the body into the header. When a header action changes something, it calls back up to `reload`,
 * which invalidates the query and so brings a fresh account down again. The lists page through the
 * post repository on their own, apart from that query. The signed-in user's own page is the same
 * screen with the owner's menu added.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, SegmentedButtons } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import type { Account } from '@/core/models/account';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useSegments } from '@/core/l10n/rtl_web';
import { useScope, useScoped } from '@/core/state/scope';
import { AsyncView, asyncValue } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState, type IconName } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PagedList } from '@/core/widgets/paged_list';
import { usePageContext } from '@/core/widgets/page_context';
import { PostCard } from '@/features/post/post_card';
import { postRepoProvider } from '@/features/post/post_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { OwnerMenu } from './owner_menu';
import { ProfileHeader } from './profile_header';
import { invalidateProfile, profileProvider } from './profile_queries';
import { showShareSheet } from './share_sheet';
import { isolated } from '@/core/l10n/bidi';

export interface ProfileScreenProps {
  readonly username: string;
  /** Adds the owner's menu; the header's buttons follow the server's `is_me`. */
  readonly owner?: boolean;
}

/** The profile as the current account sees it. */
export function useProfile(username: string) {
  const api = useScoped(apiProvider);
  // Null when no account is current. The id is part of the query key, so switching accounts reads
  // another entry instead of showing the previous viewer's follow state.
  const viewer = useAtomValue(currentAccountProvider)?.id ?? null;
  return useQuery(profileProvider(api, username, viewer));
}

/**
 * The position in this array is the tab's value in the segmented buttons and in `opened`; `status`
 * is the filter sent to the repository and the React key. Labels are functions so that they are
 * resolved at render, in the current language.
 */
const TABS: readonly { status: string; label: (l: AppLocalizations) => string; icon: IconName; empty: (l: AppLocalizations) => string }[] = [
  { status: 'active', label: (l) => l.running, icon: 'ticket-outline', empty: (l) => l.noRunningCodes },
  { status: 'settled', label: (l) => l.settled, icon: 'history', empty: (l) => l.noSettledCodes },
  { status: 'archived', label: (l) => l.trustArchived, icon: 'archive-outline', empty: (l) => l.noResults },
];

/** One pundit account: who, how well, what the viewer can do, and their posts in three tabs. */
export function ProfileScreen({ username, owner = false }: ProfileScreenProps) {
  const l10n = useL10n();
  const scope = useScope();
  const page = usePageContext();
  const queryClient = useQueryClient();
  const profile = useProfile(username);
  const [menu, setMenu] = useState(false);
  // The query never goes stale by itself, so a change to the account shows only after this call.
  // It serves both as the retry after a failed load and as the header's change callback.
  const reload = useCallback(() => void invalidateProfile(queryClient, username), [queryClient, username]);

  // While reloading, or after a failed reload, the last loaded id still shares the in-chat item.
  const share = () => void showShareSheet(page, scope, { username, accountId: profile.data?.id });

  // The app bar and the menu stand outside the async view, so sharing and the owner's menu work
  // while the profile is loading or has failed.
  return (
    <View style={styles.fill} testID="profile-screen">
      <PageAppBar title={isolated(`@${username}`)}>
        <IconButton icon="share-variant" accessibilityLabel={l10n.share} onPress={share} testID="profile-share" />
        {owner ? <IconButton icon="menu" onPress={() => setMenu(true)} testID="profile-menu" /> : null}
      </PageAppBar>
      <AsyncView value={asyncValue(profile)} onRetry={reload} builder={(account) => <ProfileBody account={account} onChanged={reload} />} />
      {owner && menu ? <OwnerMenu onClose={() => setMenu(false)} /> : null}
    </View>
  );
}

function ProfileBody({ account, onChanged }: { account: Account; onChanged: () => void }) {
  const l10n = useL10n();
  const [tab, setTab] = useState(0);
  // A tab's list is made when first shown and kept, so switching back does not restart it.
  const [opened, setOpened] = useState<readonly number[]>([0]);
  // The buttons deal in strings, so the index is converted both ways. Starting from `[0]`,
  // choosing "2" gives `[0, 2]`; going back to "0" changes only `tab`.
  const choose = (value: string) => {
    const index = Number(value);
    setTab(index);
    if (!opened.includes(index)) setOpened([...opened, index]);
  };
  const tabs = useSegments(TABS.map((t, i) => ({ value: String(i), label: t.label(l10n), testID: `profile-tab-${t.status}` })));
  // The header is handed to each opened list rather than placed above them, so it scrolls away
  // with the posts. Each opened list mounts its own copy, so state kept inside the header is not
  // shared between tabs.
  const header = (
    <View>
      <ProfileHeader account={account} onChanged={onChanged} />
      <ContentWidth style={styles.tabs}>
        <SegmentedButtons
          value={String(tab)}
          onValueChange={choose}
          buttons={tabs}
        />
      </ContentWidth>
    </View>
  );
  // A tab not yet opened renders nothing and so fetches nothing. An opened one stays mounted and
  // is only hidden by style, which keeps its loaded pages; unmounting it would lose them.
  return (
    <View style={styles.fill}>
      {TABS.map((t, i) =>
        opened.includes(i) ? (
          <View key={t.status} style={i === tab ? styles.fill : styles.hidden}>
            <PostsTab accountId={account.id} status={t.status} header={header} empty={<EmptyState icon={t.icon} title={t.empty(l10n)} />} />
          </View>
        ) : null,
      )}
    </View>
  );
}

function PostsTab({ accountId, status, header, empty }: { accountId: string; status: string; header: ReactElement; empty: ReactElement }) {
  // The repository is among the callback's dependencies, so a different one gives the list a new
  // `fetch`.
  const repo = useScoped(postRepoProvider);
  // Keyed by id and status only: a profile reload leaves the list where it is.
  const fetch = useCallback((cursor: string | null) => repo.accountPosts(accountId, cursor, status), [repo, accountId, status]);
  return (
    <PagedList
      fetch={fetch}
      header={header}
      empty={empty}
      renderItem={(post) => <PostCard post={post} />}
      padding={{ paddingBottom: 24 }}
      testID={`profile-posts-${status}`}
    />
  );
}

/** The profile tab: the current account's profile with the owner's menu. */
export function MyProfileScreen() {
  const account = useAtomValue(currentAccountProvider);
  // Without a current account there is no username to ask for, so a spinner stands in until the
  // atom delivers one.
  if (!account) {
    return (
      <View style={[styles.fill, styles.centre]} testID="my-profile-waiting">
        <ActivityIndicator />
      </View>
    );
  }
  // Only the username is passed on: the page reads the public profile from the server instead of
  // drawing the session's copy of the account.
  return <ProfileScreen username={account.username} owner />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tabs: { paddingHorizontal: 16, paddingBottom: 8 },
});
