import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Conversation } from '@/core/models/chat';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppList } from '@/core/widgets/app_list';
import { asyncValue, AsyncView } from '@/core/widgets/async_view';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { usePageContext } from '@/core/widgets/page_context';

import { ConversationAvatar } from '../shared/chat_tile';
import { conversationActions, conversationKeys, invalidateConversations, publicGroupsProvider } from '../conversation_queries';

/** The discover tab: public groups, with Join for those the user is not in. */
export function DiscoverGroups() {
  const l10n = useL10n();
  const router = useRouter();
  const page = usePageContext();
  const api = useScoped(apiProvider);
  const client = useQueryClient();
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;
  const groups = useQuery(publicGroupsProvider(api, accountId));
  const [joining, setJoining] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());

  const join = async (g: Conversation) => {
    // One join per group at a time, however fast the taps.
    if (busy.current.has(g.id)) return;
    busy.current.add(g.id);
    setJoining(new Set(busy.current));
    try {
      await conversationActions.join(api, g.id);
      await Promise.all([
        invalidateConversations(client),
        client.invalidateQueries({ queryKey: conversationKeys.publicGroups(accountId) }),
      ]);
      if (page.shown()) router.push(`/chat/${encodeURIComponent(g.id)}` as Href);
    } catch (error) {
      if (page.shown()) toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      busy.current.delete(g.id);
      if (page.shown()) setJoining(new Set(busy.current));
    }
  };


  return (
    <View style={styles.page} testID="discover-groups">
      <AsyncView
        value={asyncValue(groups)}
        onRetry={() => void client.invalidateQueries({ queryKey: conversationKeys.publicGroups(accountId) })}
        builder={(data) =>
          data.length === 0 ? (
            <EmptyState icon="account-group-outline" title={l10n.noPublicGroups} testID="discover-empty" />
          ) : (
            <ContentWidth>
              <AppList
                data={data}
                keyExtractor={(g) => g.id}
                contentContainerStyle={styles.list}
                extraData={joining}
                renderItem={({ item }) => (
                  <GroupRow group={item} busy={joining.has(item.id)} onJoin={() => void join(item)} />
                )}
              />
            </ContentWidth>
          )
        }
      />
    </View>
  );
}

function GroupRow({ group: g, busy, onJoin }: { group: Conversation; busy: boolean; onJoin: () => void }) {
  const l10n = useL10n();
  const router = useRouter();
  const { colors } = useAppTheme();
  const { direction } = useL10nScope();
  const joined = g.myRole !== 'none';
  const subtitle = [
    l10n.membersCount(g.membersCount),
    ...(g.subscribersOnly ? [l10n.paidFollowersOnlyShort] : []),
    ...(g.description ? [g.description] : []),
  ].join(' · ');
  const content = (
    <>
      <ConversationAvatar conversation={g} size={40} />
      <View style={styles.text}>
        <Text variant="titleSmall" numberOfLines={1} style={styles.start}>
          {g.title ?? l10n.group}
        </Text>
        <Text variant="bodySmall" numberOfLines={2} style={[styles.start, { color: colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      </View>
      {joined ? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color={colors.onSurfaceVariant}
          style={direction === 'rtl' ? styles.mirrored : undefined}
        />
      ) : (
        <Button mode="contained-tonal" onPress={onJoin} loading={busy} disabled={busy} testID={`join-${g.id}`}>
          {l10n.join}
        </Button>
      )}
    </>
  );
  // A group not joined yet is no link: its row stays a plain view, so its Join button is not
  // inside a disabled control (assistive technology would read the button as disabled too).
  return joined ? (
    <Pressable onPress={() => router.push(`/chat/${encodeURIComponent(g.id)}` as Href)} style={styles.row} testID={`group-${g.id}`}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={`group-${g.id}`}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 88 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  text: { flex: 1 },
  start: { textAlign: 'auto' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
