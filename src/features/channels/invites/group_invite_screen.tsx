/*
 * Builds the landing page of a group invite, along with pieces other group pages can share: links,
 * the group card, a person row, the page frame and the common hooks. GroupInviteScreen takes its
 * services from useGroupPage and starts the preview query, then hands that query to
 * GroupRequestPage. The frame calls its children function only once there is data, so the card,
 * owner row and button never deal with a missing group. The button runs join, which sends the
 * reader to sign-in, straight to the chat, or through a join request first. Since that request can
 * outlast the page, what follows it on screen is guarded by page.shown().
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException, failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Author } from '@/core/models/post';
import { goSignIn } from '@/core/router/go_sign_in';
import { useScoped } from '@/core/state/scope';
import { useAppTheme, type AppThemeData } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { FilledButton } from '@/core/widgets/app_buttons';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { usePageContext } from '@/core/widgets/page_context';
import { UserAvatar } from '@/core/widgets/user_avatar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { invalidateConversations } from '../conversation_queries';
import { groupInviteActions, groupInvitePreviewProvider, type GroupInviteInfo } from './group_invite_queries';
import { isolated } from '@/core/l10n/bidi';

const PAGE_WIDTH = 480;
/**
 * Keeps an id or name within one path segment: "conv/x" becomes "conv%2Fx" instead of adding a
 * level to the route.
 */
const seg = encodeURIComponent;

/**
 * The cast only satisfies the router's type; nothing here checks that the route exists.
 */
export const chatHref = (conversationId: string) => `/chat/${seg(conversationId)}` as Href;
/**
 * Takes the bare username. The "@" belongs to displayed text and must not get into the path.
 */
export const profileHref = (username: string) => `/u/${seg(username)}` as Href;

/** The summary rows of a group: photo or mark, title, member line, description. */
export function groupCard(l10n: AppLocalizations, theme: AppThemeData, info: GroupInviteInfo): ReactNode {
  // Only a null or undefined title falls back to the localized word; an empty string would be
  // shown as it is.
  const title = info.title ?? l10n.group;
  // The second part is added only for restricted groups, for example "17 members · paid followers
  // only" against a plain "58 members".
  const members = l10n.membersCount(info.membersCount) + (info.subscribersOnly ? ` · ${l10n.paidFollowersOnlyShort}` : '');
  return (
    <View style={styles.card} testID="group-card">
      {info.avatarUrl !== '' ? (
        <UserAvatar url={info.avatarUrl} name={title} size={96} testID="group-photo" />
      ) : (
        <View style={[styles.mark, { backgroundColor: theme.colors.secondaryContainer }]} testID="group-mark">
          <MaterialCommunityIcons name="account-group" size={48} color={theme.colors.onSecondaryContainer} />
        </View>
      )}
      <Text variant="headlineSmall" style={styles.centred}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {members}
      </Text>
      {info.description !== '' ? (
        <Text variant="bodyMedium" style={styles.centred}>
          {info.description}
        </Text>
      ) : null}
    </View>
  );
}

/** A person's row (the owner, the inviter): opens their profile on top of the page. */
export function PersonRow({ person, title, subtitle, testID }: { person: Author; title: string; subtitle?: string; testID: string }) {
  const router = useRouter();
  const { colors } = useAppTheme();
  // An empty subtitle is treated like an absent one, so the row then has a single line of text.
  return (
    <Pressable onPress={() => router.push(profileHref(person.username))} style={styles.person} testID={testID}>
      <UserAvatar url={person.avatarUrl} name={person.username} size={40} tier={person.gradeTier} />
      <View style={styles.personText}>
        <Text variant="titleSmall" style={styles.start}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" style={[styles.start, { color: colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A page of one group request: its app bar, then a spinner while waiting, the broken-link state
 * when the request failed in any way, else the answered rows in a column at most 480 wide.
 */
export function GroupRequestPage({
  title,
  query,
  children,
}: {
  title: string;
  /**
   * The caller owns the query and this component only reads its state, so fetching, keys and
   * retries are decided elsewhere.
   */
  query: UseQueryResult<GroupInviteInfo>;
  /**
   * Called only with an answered group, so the rows need no loading or error handling of their
   * own.
   */
  children: (info: GroupInviteInfo) => ReactNode;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  let body: ReactNode;
  // Data is tested before the error on purpose of order: a query whose later refetch fails keeps
  // its earlier data, and the rows then stay on screen instead of giving way to the broken-link
  // state.
  if (query.data !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <ContentWidth maxWidth={PAGE_WIDTH} style={styles.column}>
          {children(query.data)}
        </ContentWidth>
      </ScrollView>
    );
  } else if (query.isError) {
    // Only an ApiException has its message shown as the reason. For other errors the body is
    // undefined and the title stands alone.
    body = (
      <EmptyState
        icon="link-variant-off"
        title={l10n.inviteInvalid}
        body={query.error instanceof ApiException ? query.error.message : undefined}
        testID="invite-invalid"
      />
    );
  } else {
    body = (
      <View style={styles.waiting}>
        <ActivityIndicator testID="invite-loading" />
      </View>
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageAppBar title={title} />
      {body}
    </View>
  );
}

/** What both group pages work with. */
export function useGroupPage() {
  // Every entry but the literal's keys is a hook call, so this must run unconditionally at the top
  // level of a component, like any hook.
  return {
    l10n: useL10n(),
    theme: useAppTheme(),
    router: useRouter(),
    page: usePageContext(),
    api: useScoped(apiProvider),
    client: useQueryClient(),
    account: useAtomValue(currentAccountProvider),
  };
}

export interface GroupInviteScreenProps {
  /**
   * The code in plain form, not percent-encoded. It is encoded when the request is built, so an
   * already encoded code would be encoded twice.
   */
  readonly code: string;
}

/** The landing page of a group's invite link: the group, its owner, and a way in. */
export function GroupInviteScreen({ code }: GroupInviteScreenProps) {
  const { l10n, theme, router, page, api, client, account } = useGroupPage();
  // The account id is null for a signed-out visitor, and the preview is still requested for them.
  const preview = useQuery(groupInvitePreviewProvider(api, account?.id ?? null, code));
  // True from the start of a join request until it has ended; it disables the button so that a
  // second press cannot send another join.
  const [busy, setBusy] = useState(false);

  const join = async (info: GroupInviteInfo) => {
    // Comes before the membership check, so a visitor without an account goes to sign-in without
    // any request being sent.
    if (account === null) return goSignIn();
    // Both conditions are needed: a member whose preview carries no conversation id goes on to the
    // join request, whose answer supplies the id.
    if (info.isMember && info.conversationId !== null) return router.replace(chatHref(info.conversationId));
    setBusy(true);
    try {
      const joined = await groupInviteActions.join(api, code);
      // Not awaited, so opening the chat does not wait for the lists. It also runs when the page
      // is gone, because the membership has changed either way.
      void invalidateConversations(client);
      // A reader who left while the request was running is not pulled into the chat. Replacing
      // rather than pushing keeps the invite page out of the way back.
      if (page.shown()) router.replace(chatHref(joined.id));
    } catch (error) {
      // Shows the text failureText finds in the error, with the general sentence as its fallback;
      // the second argument marks the toast as an error.
      if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      // Runs after success as well as failure, so the button is usable again if the page is still
      // showing.
      if (page.shown()) setBusy(false);
    }
  };

  // One button serves members and newcomers. Its label depends on isMember alone, while join makes
  // the actual choice when it is pressed.
  return (
    <GroupRequestPage title={l10n.groupInvite} query={preview}>
      {(info) => (
        <>
          {groupCard(l10n, theme, info)}
          {info.owner ? (
            <PersonRow
              person={info.owner}
              title={isolated(`@${info.owner.username}`)}
              subtitle={l10n.groupCreatedBy(`@${info.owner.username}`)}
              testID="invite-owner"
            />
          ) : null}
          <FilledButton
            icon="account-plus"
            disabled={busy}
            onPress={() => void join(info)}
            style={styles.action}
            testID="invite-join"
          >
            {info.isMember ? l10n.openChat : l10n.joinGroup}
          </FilledButton>
        </>
      )}
    </GroupRequestPage>
  );
}

/**
 * The mark's radius of 48 is half its 96 side, which makes it a circle of the same size as the
 * group photo it replaces. The page and its waiting area use flex: 1, so the spinner is centred in
 * the space below the app bar.
 */
export const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 24 },
  column: { gap: 16 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', gap: 8 },
  mark: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  personText: { flex: 1 },
  start: { textAlign: 'auto' },
  action: { alignSelf: 'stretch' },
});
