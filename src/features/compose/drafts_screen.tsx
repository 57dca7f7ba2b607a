/*
 * Shows the signed-in account's drafts as a list of cards and opens the editor route for the one
 * pressed. A query keyed to the repository and account supplies the data, and a shared async view
 * chooses between loading, error and content. Regaining focus and pressing retry both go through
 * the same refetch, so a draft changed in the editor is up to date after going back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { ago } from '@/core/utils/format';
import { AsyncView, asyncValue } from '@/core/widgets/async_view';
import { EmptyState } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { draftsProvider, postRepoProvider } from '@/features/post/post_providers';

/** The bookmaker's logo of a post. */
export function PlatformLogoFor({ post }: { post: Post }) {
  return <PlatformLogo url={post.platform.logoUrl} name={post.platform.name} size={36} />;
}

/** The reader's unpublished drafts, each opening its editor; read again on each return. */
export function DraftsScreen() {
  const l10n = useL10n();
  const router = useRouter();
  const repo = useScoped(postRepoProvider);
  // Null while no account is known; when the account arrives the query options are built again
  // with its id.
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  const query = useQuery(draftsProvider(repo, accountId));
  // Taken out of the result because the query object changes between renders while this function
  // stays the same, which keeps the focus callback below stable.
  const { refetch } = query;
  // A ref rather than state, since flipping it must not cause another render.
  const firstFocus = useRef(true);
  // The callback must be memoized: a focus effect runs again whenever its callback changes while
  // the screen is focused, so a new function per render would refetch, render and refetch without
  // end.
  useFocusEffect(
    useCallback(() => {
      // The first focus is the mount, which reads already.
      if (firstFocus.current) firstFocus.current = false;
      else void refetch();
    }, [refetch]),
  );
  // An empty list gets its own view instead of a blank page. The id is encoded before it goes into
  // the path so that it stays one segment: "a/b" would become "a%2Fb" and still match the editor
  // route.
  return (
    <View style={styles.page} testID="drafts-screen">
      <PageAppBar title={l10n.drafts} />
      <AsyncView
        value={asyncValue(query)}
        onRetry={() => void refetch()}
        builder={(drafts) =>
          drafts.length === 0 ? (
            <EmptyState icon="file-document-edit-outline" title={l10n.noDrafts} testID="drafts-empty" />
          ) : (
            <FlatList
              data={drafts}
              keyExtractor={(draft) => draft.id}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <DraftRow draft={item} onPress={() => router.push(`/draft/${encodeURIComponent(item.id)}`)} />
              )}
              testID="drafts-list"
            />
          )
        }
      />
    </View>
  );
}

/**
 * A missing bet code leaves the title empty rather than printing "null". The status is shown as
 * the raw server value, for example "needs_slip", followed by the draft's age.
 */
function DraftRow({ draft, onPress }: { draft: Post; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Card mode="outlined" onPress={onPress} style={styles.card} testID={`draft-row-${draft.id}`}>
      <View style={styles.row}>
        <PlatformLogoFor post={draft} />
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1}>
            {draft.betcode ?? ''}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`draft-row-${draft.id}-line`}>
            {`${draft.status} · ${ago(draft.createdAt)}`}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.onSurfaceVariant} />
      </View>
    </Card>
  );
}

/**
 * The list fills narrow screens but stops at 640 and is centred, so a window 800 wide leaves 80 on
 * each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1 },
});
