import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';
import { Linking, Share, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { appConfig } from '@/core/config';
import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { useSheetRequest } from '@/core/widgets/sheet_request';
import type { PageContext } from '@/core/widgets/page_context';
import type { AppLocalizations } from '@/l10n/app_localizations';

const WHATSAPP_GREEN = '#25D366';
const RED = '#D2406A';

/** The link that joins a group: the web site, "/g/" and the invite code as one path segment. */
export function groupInviteUrl(code: string): string {
  const site = appConfig().webBaseUrl.replace(/\/+$/, '');
  return `${site}/g/${encodeURIComponent(code)}`;
}

/** WhatsApp's share address carrying a text. */
export function whatsAppShareUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}

/** What the user chose in the invite-link sheet. */
export type InviteChoice = 'whatsapp' | 'copy' | 'share' | 'reset';

/**
 * Runs a share choice of the sheet: WhatsApp and the system share sheet get the share text, the
 * clipboard only the link. (Resetting the link is the page's own.)
 */
export async function shareInvite(
  choice: Exclude<InviteChoice, 'reset'>,
  link: string,
  shareText: string,
  page: PageContext,
  l10n: AppLocalizations,
): Promise<void> {
  try {
    if (choice === 'whatsapp') await Linking.openURL(whatsAppShareUrl(shareText));
    else if (choice === 'share') await Share.share({ message: shareText });
    else {
      await Clipboard.setStringAsync(link);
      if (page.shown()) toast(l10n.copied);
    }
  } catch {
    if (page.shown()) toast(l10n.somethingWrongRetry, true);
  }
}

function InviteSheetBody({ link, onChoose }: { link: string; onChoose: (choice: InviteChoice) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // The list's own left-icon spacing comes in `props`.
  const icon = (name: 'whatsapp' | 'content-copy' | 'share-variant' | 'restart', color: string) =>
    function Icon(props: { style: StyleProp<ViewStyle> }) {
      return <List.Icon style={props.style} icon={name} color={color} />;
    };
  return (
    <View style={styles.body}>
      <View style={styles.linkRow}>
        <View style={[styles.linkIcon, { backgroundColor: colors.primaryContainer }]}>
          <MaterialCommunityIcons name="link-variant" size={22} color={colors.primary} />
        </View>
        <View style={styles.linkText}>
          <Text style={styles.link} selectable testID="invite-link">
            {link}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {l10n.inviteLinkHelp}
          </Text>
        </View>
      </View>
      <Divider />
      <List.Item
        title={l10n.shareToWhatsApp}
        left={icon('whatsapp', WHATSAPP_GREEN)}
        onPress={() => onChoose('whatsapp')}
        testID="invite-whatsapp"
      />
      <List.Item
        title={l10n.copyLink}
        left={icon('content-copy', colors.onSurfaceVariant)}
        onPress={() => onChoose('copy')}
        testID="invite-copy"
      />
      <List.Item
        title={l10n.shareLink}
        left={icon('share-variant', colors.onSurfaceVariant)}
        onPress={() => onChoose('share')}
        testID="invite-share"
      />
      <List.Item
        title={l10n.resetLink}
        titleStyle={{ color: RED }}
        description={l10n.resetLinkHelp}
        left={icon('restart', RED)}
        onPress={() => onChoose('reset')}
        testID="invite-reset"
      />
    </View>
  );
}

/**
 * The invite-link sheet as a hook: render `sheet` in the page; `showInviteSheet(link)` opens it
 * and completes with the choice (the sheet closed first), or none when it was dismissed.
 */
export function useGroupInviteSheet(): {
  sheet: ReactElement | null;
  showInviteSheet: (link: string) => Promise<InviteChoice | null>;
} {
  const { args: link, open, settle } = useSheetRequest<string, InviteChoice>();
  const sheet =
    link !== null ? (
      <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="invite-sheet">
        <InviteSheetBody link={link} onChoose={settle} />
      </ModalSheet>
    ) : null;
  return { sheet, showInviteSheet: open };
}

const styles = StyleSheet.create({
  body: { paddingVertical: 8 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  linkIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  linkText: { flex: 1, gap: 2 },
  link: { fontWeight: '600' },
});
