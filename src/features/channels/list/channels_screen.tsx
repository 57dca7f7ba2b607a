/*
 * Shows a two-tab bar and, beneath it, either the user's chats or the groups to discover. A single
 * piece of local state names the open tab and drives both the bar's look and the visible body.
 * ChatList stays mounted and is merely hidden, whereas DiscoverGroups is mounted when its tab
 * opens and unmounted when it is left, so its local state starts afresh each time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';

import { ChatList } from './chat_list';
import { DiscoverGroups } from './discover_groups';

/**
 * The names also serve as React keys and as the ends of the test ids, as in "channels-tab-chats".
 */
type Tab = 'chats' | 'discover';

/** The channels tab: the user's chats and the public groups to discover. */
export function ChannelsScreen() {
  const l10n = useL10n();
  const { colors, components } = useAppTheme();
  const bar = components.tabBar;
  // Held only in this component, so a new mount starts on the chats again.
  const [tab, setTab] = useState<Tab>('chats');
  return (
    <SafeAreaView edges={['top']} style={[styles.page, { backgroundColor: colors.background }]}>
      <View
        style={[styles.tabs, { borderBottomColor: bar.dividerColor, backgroundColor: components.appBar.backgroundColor }]}
        accessibilityRole="tablist"
      >
        {(['chats', 'discover'] as const).map((name) => {
          const selected = tab === name;
          return (
            <Pressable
              key={name}
              onPress={() => setTab(name)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? { borderBottomColor: bar.indicatorColor } : null]}
              testID={`channels-tab-${name}`}
            >
              <Text variant="titleSmall" style={{ color: selected ? bar.selectedLabelColor : bar.unselectedLabelColor }}>
                {name === 'chats' ? l10n.chats : l10n.discoverGroups}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {/* Both tabs stay alive, so the chat list keeps its search and filter when switching. */}
      <View style={tab === 'chats' ? styles.body : styles.hidden}>
        <ChatList archived={false} />
      </View>
      {tab === 'discover' ? (
        <View style={styles.body}>
          <DiscoverGroups />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Both tabs carry a 2-wide bottom border, transparent unless selected, so selecting one changes a
 * colour and shifts nothing. Hiding uses display: 'none', which takes the list out of the layout
 * without unmounting it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
