/*
 * Draws the booking codes of a message as a column of boxes, each with actions to copy the code,
 * open its link and hand it to the compose page. codeLink decides whether a link may be used, and
 * both opening and posting go through it: a refused link gets no open button and is passed on as
 * null. The shared code travels through the scope's store, while the route only carries a flag.
 * Failures to copy or to open a link end quietly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { router, type Href } from 'expo-router';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { BetCode } from '@/core/models/post';
import { IncomingShare, incomingShareProvider } from '@/core/share/incoming_share';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { toast } from '@/core/utils/toast';
import type { IconName } from '@/core/widgets/empty_state';
import { usePageContext } from '@/core/widgets/page_context';
import { openableBookmakerLink } from '@/features/post/bookmaker_link';

/**
 * The same amber as the box border, which the styles spell out as rgba(232,167,35,0.6); change
 * both together.
 */
const AMBER = '#E8A723';

/** The code's link when it may be opened: https, or its own bookmaker's app scheme. */
export function codeLink(code: BetCode): string | null {
  if (code.link === null) return null;
  // Without a platform there is no bookmaker whose app scheme could match, so null goes in its
  // place.
  return openableBookmakerLink(code.link, code.platform === null ? null : { slug: code.platform });
}

/** The lower-case host of a link; none when it has none or cannot be read. */
function hostOf(link: string | null): string | null {
  if (link === null) return null;
  try {
    const host = new URL(link).hostname.toLowerCase();
    // An address can parse and still have no host, `tel:123` for one; that counts as none, just
    // like an unreadable link.
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

export interface MiniActionProps {
  icon: IconName;
  label: string;
  color: string;
  onTap: () => void;
  testID?: string;
}

/** A small icon-and-label action of a code box. */
export function MiniAction({ icon, label, color, onTap, testID }: MiniActionProps) {
  return (
    <Pressable onPress={onTap} style={styles.action} accessibilityRole="button" testID={testID}>
      <MaterialCommunityIcons name={icon} size={14} color={color} style={styles.faint} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One box per booking code of a message: copy it, open it at its bookmaker, post it as a tip. */
export function BetCodeStrip({ codes, mine }: { codes: readonly BetCode[]; mine: boolean }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const scope = useScope();
  const page = usePageContext();
  const ink = mine ? '#FFFFFF' : colors.onSurface;

  // Copies first and confirms afterwards, so the toast appears only once the clipboard has
  // accepted the code.
  const copy = async (code: string) => {
    try {
      await Clipboard.setStringAsync(code);
    } catch {
      // Nothing reached the clipboard: saying "copied" would be untrue.
      return;
    }
    // The page may have gone out of view during the wait. The code is copied all the same, but no
    // toast is shown.
    if (page.shown()) toast(l10n.codeCopied(code));
  };

  // Stores the share before navigating, so it is in place when the compose page opens. With no
  // usable link, host and url are both null and the code goes alone.
  const postIt = (code: BetCode) => {
    const link = codeLink(code);
    scope.store.set(incomingShareProvider, new IncomingShare({ code: code.code, host: hostOf(link), url: link }));
    router.push('/compose?shared=1' as Href);
  };

  return (
    <View style={styles.column} testID="bet-code-strip">
      {codes.map((code, i) => {
        const link = codeLink(code);
        // The key joins the index to the code, because a message may list the same code twice and
        // the code alone would then give duplicate keys.
        return (
          <View
            key={`${i}-${code.code}`}
            style={[styles.box, { backgroundColor: mine ? 'rgba(0,0,0,0.18)' : '#FFF9E8' }]}
            testID={`bet-code-${i}`}
          >
            <MaterialCommunityIcons name="ticket-confirmation-outline" size={16} color={AMBER} />
            <Text style={[styles.code, { color: ink }]} testID="bet-code-text">
              {code.code}
            </Text>
            {code.platformName !== null ? (
              <Text style={[styles.platform, { color: ink }]}>{`· ${code.platformName}`}</Text>
            ) : null}
            <MiniAction icon="content-copy" label={l10n.copyCode} color={ink} onTap={() => void copy(code.code)} testID="code-copy" />
            {link !== null ? (
              <MiniAction
                icon="open-in-new"
                label={l10n.openOn(code.platformName ?? '')}
                color={ink}
                onTap={() => void Linking.openURL(link).catch(() => {})}
                testID="code-open"
              />
            ) : null}
            <MiniAction icon="plus" label={l10n.postThisCode} color={ink} onTap={() => postIt(code)} testID="code-post" />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The box wraps its row, so a long code or a long translated label pushes the actions onto another
 * line.
 */
const styles = StyleSheet.create({
  column: { gap: 6, marginTop: 6 },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(232,167,35,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  code: { fontFamily: 'monospace', fontWeight: '800', letterSpacing: 1, fontSize: 14 },
  platform: { fontSize: 12, opacity: 0.7 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  faint: { opacity: 0.85 },
  actionLabel: { fontSize: 12, fontWeight: '700', opacity: 0.85 },
});
