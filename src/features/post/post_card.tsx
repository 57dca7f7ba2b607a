/*
 * Draws a betting tip as a card, in a feed or at the head of its own page. PostCard gets state and
 * handlers from usePostCard and spreads them into PostCardView, which calls those handlers but
 * keeps no state of its own. The view goes by two values: the post's locked flag picks the mask or
 * the code, and the lock kind picks the control beside it. A rebet nests a BetPreview of its
 * parent, and a sheet offering the bookmaker is laid over the card while openIn is set.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, IconButton, Text, Tooltip } from 'react-native-paper';

import { DirectionView } from '@/core/l10n/direction_view';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { BetPlatform, Post } from '@/core/models/post';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { ago, compact, flag, foldsLabel, kickoff } from '@/core/utils/format';
import { money } from '@/core/utils/money';
import { AppCard } from '@/core/widgets/app_card';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { BetPreview } from './bet_preview';
import { MaskedCode } from './masked_code';
import { ResultsBar } from './results_bar';
import { usePostCard, type PostCardState } from './use_post_card';
import { isolated } from '@/core/l10n/bidi';
import { FitText } from '@/core/widgets/fit_text';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Accents for the reader's own reaction; an Action uses its accent just while active and is grey
 * otherwise.
 */
const LIKE_COLOR = '#E8A723';
const DISLIKE_COLOR = '#D2406A';

/**
 * Ids go into route paths and queries through this, so a slash or question mark in one cannot
 * change the route.
 */
const seg = encodeURIComponent;

/** The price on a paid post's unlock button: the reader's local price when it is in another currency. */
export function unlockPrice(post: Post): string {
  // Three conditions must hold for the converted price: an amount, a currency for it, and a
  // currency other than the post's own. If one fails, the post's price is shown as it is.
  if (post.localPriceMinor !== null && post.localCurrency !== null && post.localCurrency !== post.currency) {
    // The ≈ marks the amount as approximate, for example ≈ ₦48,500 for a post priced in another
    // currency.
    return `≈ ${money(post.localPriceMinor, post.localCurrency)}`;
  }
  return money(post.priceMinor, post.currency);
}

/** Who may see a post: icon, text and colour of its chip. */
export function visibilityChip(post: Post, l10n: AppLocalizations): { icon: IconName; text: string; color: string } {
  // Takes the translations as an argument and not from a hook, so it can be called outside a
  // component.
  switch (post.visibility) {
    case 'paid':
      // The chip shows the price in the post's own currency, while the unlock button may show the
      // reader's local one through unlockPrice. The two can differ on the same card.
      return { icon: 'cash', text: money(post.priceMinor, post.currency), color: '#E8A723' };
    case 'subscribers':
      return { icon: 'crown', text: l10n.subscribers, color: '#B67A2B' };
    case 'groups':
      return { icon: 'account-group', text: l10n.visibilityGroupsShort, color: '#4EABF1' };
    case 'followers':
      return { icon: 'account-multiple', text: l10n.followers, color: '#B67A2B' };
    // Public posts land here, and so does a visibility value with no case above: such a post is
    // labelled free.
    default:
      return { icon: 'lock-open-variant', text: l10n.free, color: '#3FB3C7' };
  }
}

function VisibilityChip({ post }: { post: Post }) {
  const l10n = useL10n();
  const chip = visibilityChip(post, l10n);
  // The background is the chip's own colour at 14% opacity, so a new case in visibilityChip needs
  // one colour and not two.
  return (
    <View style={[styles.visibility, { backgroundColor: withOpacity(chip.color, 0.14) }]} testID="visibility-chip">
      <MaterialCommunityIcons name={chip.icon} size={14} color={chip.color} />
      <Text style={[styles.visibilityText, { color: chip.color }]}>{chip.text}</Text>
    </View>
  );
}

/**
 * A fact with an icon, for reading and not for pressing; the controls use Action.
 */
function Stat({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.stat} testID={testID}>
      <MaterialCommunityIcons name={icon} size={15} color={colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A control in the card's bottom rows. Without onPress it is disabled and serves as a plain
 * figure, as the odds do. The tooltip is not drawn: it is the name read out by assistive
 * technology, and it goes before the label, so that the like button is announced by its purpose
 * and not as a bare number.
 */
interface ActionProps {
  icon: IconName;
  label?: string;
  tooltip?: string;
  onPress?: () => void;
  active?: boolean;
  accent?: string;
  testID?: string;
}

function Action({ icon, label, tooltip, onPress, active = false, accent, testID }: ActionProps) {
  const { colors } = useAppTheme();
  // Both are needed for the accent: an active control without one stays grey, and so does an
  // inactive one that has it.
  const color = active && accent ? accent : colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={tooltip ?? label ?? ''}
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={20} color={color} />
      {label ? (
        <FitText style={[styles.actionLabel, { color }]}>{label}</FitText>
      ) : null}
    </Pressable>
  );
}

/**
 * The card's body: a tap opens the post. Where the post is already open it is a plain view, so
 * that the controls inside it are not reported as disabled.
 */
function Body({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  // The choice follows from onPress alone: the detailed card passes none and gets the view. Both
  // branches share one style, so the layout is the same.
  return onPress ? (
    <Pressable onPress={onPress} style={styles.body}>
      {children}
    </Pressable>
  ) : (
    <View style={styles.body}>{children}</View>
  );
}

/** The "Open in" sheet after a copy: one row that loads the code at the bookmaker. */
function OpenInSheet({ platform, onClose }: { platform: BetPlatform; onClose: (open: boolean) => void }) {
  const l10n = useL10n();
  const { colors, components } = useAppTheme();
  // Read here, inside the interface's tree, and handed to DirectionView within the modal's
  // separate window.
  const { direction } = useL10nScope();
  // There are three ways out: the system's back request and the backdrop report false, the row
  // reports true. The sheet opens no link itself; closeOpenIn in the card's state receives the
  // answer.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onClose(false)}>
      {/* The sheet is its own window: it takes the interface's direction itself. */}
      <DirectionView direction={direction} style={styles.sheetWindow} testID="open-in-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
          onPress={() => onClose(false)}
          testID="open-in-backdrop"
        />
        <View style={[styles.sheet, { backgroundColor: components.sheet.backgroundColor }]}>
          <Pressable onPress={() => onClose(true)} style={styles.sheetRow} accessibilityRole="button" testID="open-in-row">
            <PlatformLogo url={platform.logoUrl} name={platform.name} size={36} />
            <View style={styles.sheetText}>
              <Text variant="bodyLarge">{l10n.openIn(platform.name)}</Text>
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {l10n.loadOnBookmaker}
              </Text>
            </View>
            <MaterialCommunityIcons name="open-in-new" size={22} color={colors.onSurfaceVariant} />
          </Pressable>
        </View>
      </DirectionView>
    </Modal>
  );
}

export interface PostCardProps {
  post: Post;
  /** Receives the post whenever the card fetched it again (after an unlock or a quote). */
  onChanged?: (post: Post) => void;
  /** The head of the post page: facts, comments and rebet, and the card does not open the post again. */
  detailed?: boolean;
  /** The reader may not see the parent's code (a rebet on the page of its locked parent). */
  parentLocked?: boolean;
}

/** One tip: bookmaker, pundit, the code or its lock, caption, results and the reader's actions. */
export const PostCard = memo(function PostCard({ post, onChanged, detailed = false, parentLocked = false }: PostCardProps) {
  // memo skips a redraw when the owner passes the same props, which needs a stable onChanged; an
  // inline function would defeat it. The state inside usePostCard still redraws the card. The hook
  // is given the post as a prop and returns current, the one to draw, which may be newer after a
  // refetch.
  return <PostCardView {...usePostCard(post, onChanged)} detailed={detailed} parentLocked={parentLocked} />;
});

/**
 * The hook's state plus the two display flags, no longer optional since PostCard has filled in
 * their defaults.
 */
export interface PostCardViewProps extends PostCardState {
  readonly detailed: boolean;
  readonly parentLocked: boolean;
}

/** The card as drawn from the post it shows now and the reader's state on it. */
export function PostCardView({
  current,
  reaction,
  lock,
  copied: showCopied,
  unlocking,
  openIn,
  push,
  openPost,
  openAuthor,
  react,
  copy,
  closeOpenIn,
  unlock,
  quote,
  share,
  detailed,
  parentLocked,
}: PostCardViewProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  // Used for the rebet route below; it is the id of the post shown now.
  const postId = current.id;
  // A missing caption becomes an empty string, so one test against '' covers both null and empty.
  const caption = current.caption ?? '';
  // Goes on the caption, which is the author's own text and may be in another language than the
  // interface.
  const written = useStartText();
  // Goes on the "suggested for you" line, which is a translated text of the interface.
  const ours = useStartText('interface');
  // Falls back to totalOdds just for null or undefined, so odds of 0 would still be shown, as
  // 0.00. BetPreview formats its odds the same way.
  const odds = (current.odds ?? current.totalOdds).toFixed(2);
  // The post's own fold count comes first; the number of fixtures stands in when there is none.
  const folds = foldsLabel(current.folds ?? current.fixturesCount);

  // Chooses the control beside the code by the kind of lock. It is a function called on the spot
  // so that a switch can give a value. Whether the code itself or the mask is drawn is decided
  // separately, by current.locked.
  const lockControl = (() => {
    switch (lock) {
      // No lock: the copy button. Its icon turns into a check mark while the hook reports the code
      // as copied.
      case null:
        return (
          <Tooltip title={l10n.copyCode}>
            <IconButton
              mode="contained-tonal"
              icon={showCopied ? 'check' : 'content-copy'}
              onPress={copy}
              accessibilityLabel={l10n.copyCode}
              testID="post-copy"
            />
          </Tooltip>
        );
      case 'group':
        // No action: the tooltip says who may open the post.
        return (
          <Tooltip title={l10n.groupsOnlyLocked}>
            <View>
              <Chip icon="account-group" compact accessibilityHint={l10n.groupsOnlyLocked} testID="post-lock-group">
                {l10n.visibilityGroupsShort}
              </Chip>
            </View>
          </Tooltip>
        );
      // The locks the reader can open: follow, subscribe and, as the last branch, pay. All of them
      // call the same unlock handler, which is given no argument here, so the kind of lock is the
      // hook's business.
      default: {
        // The const assertions keep each pair a fixed tuple; without them icon and label would
        // both be typed as a loose string.
        const [icon, label] =
          lock === 'follow'
            ? (['account-plus', l10n.follow] as const)
            : lock === 'subscribe'
              ? (['lock-open-variant', l10n.subscribe] as const)
              : (['lock-open-variant', unlockPrice(current)] as const);
        // While an unlock runs the button is disabled and shows a spinner, which blocks further
        // presses once it has been redrawn. The test id carries the kind of lock, such as
        // post-unlock-follow.
        return (
          <Button
            mode="contained"
            icon={icon}
            onPress={unlock}
            disabled={unlocking}
            loading={unlocking}
            style={styles.unlock}
            contentStyle={styles.unlockContent}
            testID={`post-unlock-${lock}`}
          >
            {label}
          </Button>
        );
      }
    }
  })();

  // The post page gets the full row: visibility, bet type, end time, country and, for the author,
  // the number of copies when it is known. In a feed there is at most the visibility chip, and
  // just on an open post that is not public, since a locked card already tells its audience
  // through the control beside the mask. A subscribers' post thus shows its chip in a feed once it
  // is unlocked. A bet type that is set but is not "single" reads as multiple.
  const facts = detailed ? (
    <View style={styles.facts} testID="post-facts">
      {current.visibility !== 'public' || current.locked ? <VisibilityChip post={current} /> : null}
      {current.betType ? (
        <Stat icon="receipt" text={current.betType === 'single' ? l10n.single : l10n.multiple} />
      ) : null}
      <Stat icon="clock-outline" text={l10n.endsAt(kickoff(current.lastFixtureAt))} />
      <Stat
        icon="earth"
        text={current.worldwide ? l10n.worldwide : `${flag(current.countryIso)} ${current.countryIso ?? ''}`.trim()}
      />
      {current.isMine && current.copiesCount !== null ? (
        <Stat icon="content-copy" text={l10n.copiesCount(current.copiesCount)} testID="post-copies" />
      ) : null}
    </View>
  ) : current.visibility !== 'public' && !current.locked ? (
    <View style={styles.facts}>
      <VisibilityChip post={current} />
    </View>
  ) : null;

  // The author link, the buttons and the parent preview sit inside the body's press area; React
  // Native gives a touch to the innermost pressable, so they do not also open the post. With
  // detailed set, neither the body nor the folds figure opens the page again. Rebet has an action
  // just for an unlocked, active post and is otherwise disabled. The sheet is placed outside the
  // body, so it is not part of that press area.
  return (
    <AppCard testID={`post-card-${current.id}`}>
      <Body onPress={detailed ? undefined : openPost}>
        {current.isSuggested ? (
          <Text variant="labelSmall" style={[{ color: colors.onSurfaceVariant }, ours]}>
            {l10n.suggestedForYou}
          </Text>
        ) : null}
        <View style={styles.row}>
          <View accessible accessibilityLabel={current.platform.name}>
            <PlatformLogo url={current.platform.logoUrl} name={current.platform.name} size={52} />
          </View>
          <View style={styles.column}>
            <View style={styles.authorRow}>
              <Pressable onPress={openAuthor} style={styles.author} accessibilityRole="link" testID="post-author">
                <UserAvatar url={current.author.avatarUrl} name={current.author.username} size={22} />
                <Text variant="labelLarge" numberOfLines={1} style={styles.shrink}>
                  {isolated(`@${current.author.username}`)}
                </Text>
              </Pressable>
              {current.author.isVerified ? (
                <MaterialCommunityIcons name="check-decagram" size={14} color={Brand.navy} testID="verified-mark" />
              ) : null}
              <TierBadge tier={current.author.gradeTier} compact />
              <Text variant="bodySmall" style={[styles.time, { color: colors.onSurfaceVariant }]}>
                {ago(current.publishedAt ?? current.createdAt)}
              </Text>
            </View>
            <View style={styles.codeRow}>
              {current.locked ? (
                // Whatever the post carries, a locked card draws only the mask.
                <MaskedCode testID="locked-code" />
              ) : (
                <Text
                  style={[styles.code, { color: colors.onSurface }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  testID="post-code"
                >
                  {current.betcode ?? ''}
                </Text>
              )}
              {lockControl}
            </View>
            {current.parentUsername ? (
              <Pressable
                onPress={current.parentId ? () => push(`/post/${seg(current.parentId!)}`) : undefined}
                accessibilityRole="link"
                testID="post-rebet-of"
              >
                <Text variant="bodySmall" style={{ color: colors.primary }}>
                  {l10n.rebetOf(current.parentUsername)}
                </Text>
              </Pressable>
            ) : null}
            {caption !== '' ? <Text variant="bodyMedium" style={written}>{caption}</Text> : null}
            <ResultsBar post={current} />
          </View>
        </View>
        {facts}
        {current.kind === 'rebet' ? <BetPreview post={current.parentPreview} locked={parentLocked} /> : null}
        <View style={styles.actions}>
          <Action icon="format-list-checks" label={folds} onPress={detailed ? undefined : openPost} testID="post-folds" />
          <Action icon="calculator" label={odds} tooltip={l10n.totalOdds} testID="post-odds" />
          <Action
            icon="format-quote-close"
            label={compact(current.quotesCount)}
            tooltip={l10n.quoteBet}
            onPress={quote}
            testID="post-quote"
          />
          <Action
            icon={reaction.myReaction === 1 ? 'thumb-up' : 'thumb-up-outline'}
            label={compact(reaction.likes)}
            tooltip={l10n.like}
            onPress={() => react(1)}
            active={reaction.myReaction === 1}
            accent={LIKE_COLOR}
            testID="post-like"
          />
          <Action
            icon={reaction.myReaction === -1 ? 'thumb-down' : 'thumb-down-outline'}
            label={compact(reaction.dislikes)}
            tooltip={l10n.dislike}
            onPress={() => react(-1)}
            active={reaction.myReaction === -1}
            accent={DISLIKE_COLOR}
            testID="post-dislike"
          />
          <Action icon="share-variant" tooltip={l10n.share} onPress={share} testID="post-share" />
        </View>
        {detailed ? (
          <>
            <Divider />
            <View style={styles.actions}>
              <Action
                icon="comment-outline"
                label={compact(current.commentsCount)}
                tooltip={l10n.commentsCount(current.commentsCount)}
                testID="post-comments"
              />
              <Action
                icon="repeat"
                label={l10n.rebet}
                onPress={!current.locked && current.isActive ? () => push(`/compose?rebet=${seg(postId)}`) : undefined}
                testID="post-rebet"
              />
            </View>
          </>
        ) : null}
      </Body>
      {openIn ? <OpenInSheet platform={current.platform} onClose={closeOpenIn} /> : null}
    </AppCard>
  );
}

/**
 * The code row has a fixed height, so a card does not change size when the mask gives way to the
 * code or the button changes. Equal flex shares the bottom row evenly among its actions, and the
 * automatic start margin pushes the time to the far end of its line. Start and end are used in
 * place of left and right, so the margin and the sheet's corners follow the writing direction.
 */
const styles = StyleSheet.create({
  body: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 4 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  time: { marginStart: 'auto' },
  codeRow: { height: 54, flexDirection: 'row', alignItems: 'center', gap: 8 },
  code: { flex: 1, fontSize: 28, fontWeight: '800', letterSpacing: 2, fontVariant: ['tabular-nums'] },
  unlock: { minHeight: 40 },
  unlockContent: { minHeight: 40, paddingHorizontal: 12 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  visibility: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  visibilityText: { fontSize: 12, fontWeight: '700' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actions: { flexDirection: 'row' },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 6 },
  actionLabel: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  sheetWindow: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopStartRadius: 28, borderTopEndRadius: 28, paddingTop: 12, paddingBottom: 24 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  sheetText: { flex: 1 },
});
