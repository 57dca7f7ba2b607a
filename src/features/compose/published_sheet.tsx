/*
 * Shows the result of a publish in a modal sheet and turns whatever the person does there into one
 * PublishedAction. showPublishedSheet opens PublishedSheet through the dialog host and passes the
 * host's close function as onClose, so a pressed button both ends the dialog and supplies the
 * awaited result. The sheet only reports the choice; sharing, sending to groups and navigation are
 * left to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { withOpacity } from '@/core/theme/brand';
import { kickoff } from '@/core/utils/format';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { showDialog } from '@/core/widgets/dialog_host';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PlatformLogo } from '@/core/widgets/platform_logo';

/** What the pundit chose to do after a publish. */
export type PublishedAction = 'share' | 'groups' | 'view' | 'another';

/**
 * Used at full strength for the icon and at 18% opacity for the circle behind it.
 */
const AMBER = '#E8A723';

export function PublishedSheet({
  post,
  scheduledAt,
  onClose,
}: {
  post: Post;
  scheduledAt: Date | null;
  onClose: (action: PublishedAction) => void;
}) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Both conditions must hold: a scheduled status without a date falls back to the check icon and
  // the live title. The null test also narrows scheduledAt to a Date where the title formats it.
  const scheduled = post.status === 'scheduled' && scheduledAt !== null;
  // Groups-only posts get different help text, lose the share button and are offered more groups
  // instead of a first send. This is independent of scheduled, which picks the icon and title.
  const forGroups = post.visibility === 'groups';
  return (
    <ModalSheet visible onDismiss={() => onClose('view')} height="content" testID="published-sheet">
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        <View style={[styles.circle, { backgroundColor: withOpacity(AMBER, 0.18) }]}>
          <MaterialCommunityIcons name={scheduled ? 'send-clock' : 'check'} size={32} color={AMBER} />
        </View>
        <Text variant="titleLarge" style={styles.center} testID="published-title">
          {scheduled ? l10n.scheduledFor(kickoff(scheduledAt)) : l10n.codeIsLive}
        </Text>
        <Text variant="bodyMedium" style={[styles.center, { color: colors.onSurfaceVariant }]} testID="published-help">
          {forGroups ? l10n.codeSentToGroups : l10n.codeIsLiveHelp}
        </Text>
        <View style={[styles.card, { backgroundColor: colors.surfaceVariant }]}>
          <PlatformLogo url={post.platform.logoUrl} name={post.platform.name} size={36} />
          <View style={styles.grow}>
            <Text style={styles.code}>{post.betcode ?? ''}</Text>
            <Text variant="bodySmall">{l10n.gamesAndOdds(post.fixturesCount, post.totalOdds.toFixed(2))}</Text>
          </View>
        </View>
        {!forGroups ? (
          <FilledButton icon="share-variant" onPress={() => onClose('share')} testID="published-share">
            {l10n.share}
          </FilledButton>
        ) : null}
        <OutlinedButton icon="account-group" onPress={() => onClose('groups')} testID="published-groups">
          {forGroups ? l10n.sendToMoreGroups : l10n.sendToMyGroups}
        </OutlinedButton>
        <View style={styles.row}>
          <Button mode="text" style={styles.grow} onPress={() => onClose('view')} testID="published-view">
            {l10n.viewPost}
          </Button>
          <Button mode="text" icon="plus" style={styles.grow} onPress={() => onClose('another')} testID="published-another">
            {l10n.postAnother}
          </Button>
        </View>
      </ScrollView>
    </ModalSheet>
  );
}

/** Confirms a publish and reports what to do next; closing it without a choice means view. */
export async function showPublishedSheet(post: Post, scheduledAt: Date | null): Promise<PublishedAction> {
  // Dismissing the sheet itself already reports 'view' through onDismiss, the same path the
  // buttons use.
  const action = await showDialog<PublishedAction>((close) => (
    <PublishedSheet post={post} scheduledAt={scheduledAt} onClose={close} />
  ));
  // Covers a dialog that ends with null or undefined instead of an action, so callers never have
  // to handle a missing choice.
  return action ?? 'view';
}

/**
 * The circle's radius is half its side, 28 of 56, and must change with it. The grow style is
 * shared: it gives the code the width left beside the logo and splits the bottom row evenly
 * between its two buttons.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  center: { textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, padding: 12 },
  grow: { flex: 1 },
  code: { fontWeight: '700', letterSpacing: 2, fontSize: 16 },
  row: { flexDirection: 'row', gap: 8 },
});
