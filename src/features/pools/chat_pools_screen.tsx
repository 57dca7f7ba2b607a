/*
 * Shows one chat's pools as a scrolling list of cards. The screen builds its query options from
 * the API client, the signed-in account's id and the conversation id, then runs them through React
 * Query. The result goes to AsyncView, which draws a loaded answer through `list` and offers a
 * retry that reads the same query again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useScoped } from '@/core/state/scope';
import { AppList } from '@/core/widgets/app_list';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { PageAppBar } from '@/core/widgets/page_app_bar';

import { PoolCard } from './pool_card';
import { chatPoolsProvider, type Pool } from './pool_models';

export interface ChatPoolsScreenProps {
  readonly conversationId: string;
}

/** A chat's pools as cards; new pools come from the chat's attach menu, not from here. */
export function ChatPoolsScreen({ conversationId }: ChatPoolsScreenProps) {
  const l10n = useL10n();
  const client = useQueryClient();
  const api = useScoped(apiProvider);
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  // The id is null when nobody is signed in. One options object serves both the query and the
  // retry below, so the key that is invalidated is the one being shown.
  const options = chatPoolsProvider(api, accountId, conversationId);
  const pools = useQuery(options);
  // An empty answer is still a loaded one, so the empty state is chosen here, among the loaded
  // results.
  const list = (items: readonly Pool[]) =>
    items.length === 0 ? (
      <EmptyState icon="account-group" title={l10n.noPools} body={l10n.noPoolsHelp} testID="no-pools" />
    ) : (
      <AppList
        data={items}
        keyExtractor={(p) => p.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ContentWidth>
            <View style={styles.item}>
              <PoolCard pool={item} />
            </View>
          </ContentWidth>
        )}
        testID="chat-pools-list"
      />
    );
  return (
    <View style={styles.page} testID="chat-pools-screen">
      <PageAppBar title={l10n.pools} />
      <AsyncView value={asyncValue(pools)} onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })} builder={list} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 12 },
  item: { paddingHorizontal: 16, paddingVertical: 6 },
});
