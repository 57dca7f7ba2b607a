import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { listTime } from '@/core/chat/chat_format';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { Message } from '@/core/models/chat';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { AppList } from '@/core/widgets/app_list';
import { ContentWidth } from '@/core/widgets/content_width';
import { EmptyState } from '@/core/widgets/empty_state';
import { ErrorView } from '@/core/widgets/error_view';
import { PageAppBar } from '@/core/widgets/page_app_bar';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { ChatWallpaper } from './chat_wallpaper';
import { changeStars, conversationActions, starChangesAtom, starredProvider } from '../conversation_queries';
import { MessageBubble } from './bubbles/message_bubble';
import { isolated } from '@/core/l10n/bidi';

export interface StarredMessagesScreenProps {
  /** One chat's starred messages; none lists those of every chat. */
  readonly conversationId: string | null;
}

/**
 * The sender's name, and the chat's title when there is one. Right to left the triangle points
 * the other way, and each name is isolated so that a Latin name keeps its place in the line.
 */
export function entryHeading(name: string, title: string | null, rtl: boolean): string {
  if (!title) return name;
  return rtl ? `\u2068${name}\u2069  ◂  \u2068${title}\u2069` : `${name}  ▸  ${title}`;
}

function StarredEntry({ message: m, mine, onUnstar }: { message: Message; mine: boolean; onUnstar: (m: Message) => void }) {
  const { l10n, direction } = useL10nScope();
  const start = useStartText();
  const router = useRouter();
  const { colors } = useAppTheme();
  const open = () => router.push(`/chat/${encodeURIComponent(m.conversationId)}?at=${encodeURIComponent(m.id)}` as Href);
  const name = mine ? l10n.you : isolated(`@${m.sender.username}`);
  const heading = entryHeading(name, m.conversationTitle, direction === 'rtl');
  // The entry's tap lies over the bubble rather than around it: a bubble holds controls of its
  // own (a code's copy button), and a control may not hold another.
  return (
    <View style={styles.entry} testID={`starred-entry-${m.id}`}>
      <View style={styles.header}>
        <UserAvatar url={m.sender.avatarUrl} name={m.sender.username} size={22} />
        <Text
          variant="labelMedium"
          numberOfLines={1}
          style={[styles.grow, { color: colors.onSurfaceVariant }, start, start ? styles.rtl : null]}
        >
          {heading}
        </Text>
        <Text variant="labelSmall" style={[{ color: colors.onSurfaceVariant }, start]}>
          {listTime(l10n, m.createdAt)}
        </Text>
      </View>
      <MessageBubble message={m} mine={mine} conversation={null} first last selected={false} highlighted={false} />
      <Pressable
        onPress={open}
        onLongPress={() => onUnstar(m)}
        accessibilityRole="button"
        accessibilityLabel={m.body === '' ? heading : `${heading}: ${m.body}`}
        style={StyleSheet.absoluteFill}
        testID={`starred-${m.id}`}
      />
    </View>
  );
}

/** The starred messages of every chat or of one; a tap opens the message in its chat, a long press unstars it. */
export function StarredMessagesScreen({ conversationId }: StarredMessagesScreenProps) {
  const l10n = useL10n();
  const api = useScoped(apiProvider);
  const account = useAtomValue(currentAccountProvider);
  const accountId = account?.id ?? null;
  const list = useQuery(starredProvider(api, accountId, conversationId));
  const setStarChanges = useSetAtom(starChangesAtom);
  // One unstar at a time; a long press during one is ignored.
  const unstarring = useRef(false);

  const unstar = async (m: Message) => {
    if (unstarring.current) return;
    unstarring.current = true;
    try {
      await conversationActions.unstar(api, m);
      // The chat behind this page shows it unstarred too.
      setStarChanges((changes) => changeStars(changes, [m.id], false));
      // The entries stay on screen until the new list arrives.
      await list.refetch();
    } catch (error) {
      toast(failureText(error, l10n.somethingWrong), true);
    } finally {
      unstarring.current = false;
    }
  };

  let body;
  if (list.isError) {
    body = <ErrorView error={list.error} onRetry={() => void list.refetch()} testID="starred-error" />;
  } else if (!list.data) {
    body = <ActivityIndicator style={styles.grow} testID="starred-loading" />;
  } else if (list.data.length === 0) {
    body = <EmptyState icon="star-outline" title={l10n.noStarred} body={l10n.noStarredHelp} testID="starred-empty" />;
  } else {
    body = (
      <ContentWidth maxWidth={760} style={styles.grow}>
        <AppList
          data={list.data}
          keyExtractor={(m) => m.id}
          renderItem={({ item }) => (
            <StarredEntry message={item} mine={item.sender.id === accountId} onUnstar={(m) => void unstar(m)} />
          )}
          contentContainerStyle={styles.list}
          testID="starred-list"
        />
      </ContentWidth>
    );
  }

  return (
    <View style={styles.grow}>
      <PageAppBar title={l10n.starredMessages} />
      <ChatWallpaper>{body}</ChatWallpaper>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  // The names are isolated, so the line itself runs right to left whatever its first letter.
  rtl: { writingDirection: 'rtl' },
  list: { paddingVertical: 8 },
  entry: { paddingVertical: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingBottom: 2 },
});
