/*
 * Draws a themed page with a localized app bar and leaves the content to ChatList, whose archived
 * flag switches it to the archived chats.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { PageAppBar } from '@/core/widgets/page_app_bar';

import { ChatList } from './chat_list';

/** The archived chats: the chat list in its archived mode. */
export function ArchivedChatsScreen() {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageAppBar title={l10n.archived} />
      <ChatList archived />
    </View>
  );
}

/**
 * Fills the available height, so the list gets all the space below the bar.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
