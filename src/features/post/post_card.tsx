import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useRouter, type Href } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode } from 'react';
import { Linking, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, IconButton, Text, Tooltip } from 'react-native-paper';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { DirectionView } from '@/core/l10n/direction_view';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import { useStartText } from '@/core/l10n/rtl_web';
import type { BetPlatform, Post } from '@/core/models/post';
import { goSignIn } from '@/core/router/go_sign_in';
import { useScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand, withOpacity } from '@/core/theme/brand';
import { ago, compact, flag, foldsLabel, kickoff } from '@/core/utils/format';
import { usePageContext } from '@/core/widgets/page_context';
import { money } from '@/core/utils/money';
import { toast } from '@/core/utils/toast';
import { AppCard } from '@/core/widgets/app_card';
import { PlatformLogo } from '@/core/widgets/platform_logo';
import { TierBadge } from '@/core/widgets/tier_badge';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { showShareSheet } from '@/features/profile/share_sheet';
import { PaymentFlow } from '@/features/wallet/payment_flow';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { BetPreview } from './bet_preview';
import { MaskedCode } from './masked_code';
import { openableBookmakerLink } from './bookmaker_link';
import { postRepoProvider } from './post_providers';
import { reactionOf, reactionOverlayProvider, type ReactionState } from './post_reactions';
import { showQuoteComposer } from './quote_sheet';
import { ResultsBar } from './results_bar';
import { isolated } from '@/core/l10n/bidi';
import { FitText } from '@/core/widgets/fit_text';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const LIKE_COLOR = '#E8A723';
const DISLIKE_COLOR = '#D2406A';

// Only a settled "signed out" counts: while the session loads nobody is sent away.
const signedOutAtom = atom((get) => get(sessionValueAtom).value?.kind === 'SignedOut');

const seg = encodeURIComponent;

/** What opens a locked post, by its lock reason. */
export type LockAction = 'group' | 'follow' | 'subscribe' | 'pay';

export function lockActionOf(post: Post): LockAction | null {
  if (!post.locked) return null;
  switch (post.lockReason) {
    case 'group':
      return 'group';
    case 'follow':
      return 'follow';
    case 'subscribe':
      return 'subscribe';
    default:
      return 'pay';
  }
}

/** The price on a paid post's unlock button: the reader's local price when it is in another currency. */
export function unlockPrice(post: Post): string {
  if (post.localPriceMinor !== null && post.localCurrency !== null && post.localCurrency !== post.currency) {
    return `≈ ${money(post.localPriceMinor, post.localCurrency)}`;
  }
  return money(post.priceMinor, post.currency);
}

/** Who may see a post: icon, text and colour of its chip. */
export function visibilityChip(post: Post, l10n: AppLocalizations): { icon: IconName; text: string; color: string } {
  switch (post.visibility) {
    case 'paid':
      return { icon: 'cash', text: money(post.priceMinor, post.currency), color: '#E8A723' };
    case 'subscribers':
      return { icon: 'crown', text: l10n.subscribers, color: '#B67A2B' };
    case 'groups':
      return { icon: 'account-group', text: l10n.visibilityGroupsShort, color: '#4EABF1' };
    case 'followers':
      return { icon: 'account-multiple', text: l10n.followers, color: '#B67A2B' };
    default:
      return { icon: 'lock-open-variant', text: l10n.free, color: '#3FB3C7' };
  }
}

function VisibilityChip({ post }: { post: Post }) {
  const l10n = useL10n();
  const chip = visibilityChip(post, l10n);
  return (
    <View style={[styles.visibility, { backgroundColor: withOpacity(chip.color, 0.14) }]} testID="visibility-chip">
      <MaterialCommunityIcons name={chip.icon} size={14} color={chip.color} />
      <Text style={[styles.visibilityText, { color: chip.color }]}>{chip.text}</Text>
    </View>
  );
}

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
  const { direction } = useL10nScope();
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

/** The reader's reaction on a post: the shared overlay when a tap was made, else the post's own. */
function useReaction(key: string, post: Post): ReactionState {
  const overlay = reactionOverlayProvider(useScope());
  const subscribe = useCallback((listener: () => void) => overlay.subscribe(key, listener), [overlay, key]);
  const shown = useSyncExternalStore(subscribe, () => overlay.get(key));
  return shown ?? reactionOf(post);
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
  const router = useRouter();
  const l10n = useL10n();
  const scope = useScope();
  const { colors } = useAppTheme();
  const signedOut = useAtomValue(signedOutAtom);
  const accountId = useAtomValue(currentAccountProvider)?.id ?? null;

  const [input, setInput] = useState(post);
  const [current, setCurrent] = useState(post);
  const [copied, setCopied] = useState(false);
  const [unlocking, setUnlocking] = useState(false);
  const [openIn, setOpenIn] = useState<string | null>(null);
  const overlay = reactionOverlayProvider(scope);
  const reactionKey = `${accountId ?? '-'}/${current.id}`;
  if (input !== post) {
    // The owner's copy replaces the card's own.
    setInput(post);
    setCurrent(post);
    if (post.id !== current.id) {
      // A list recycles cards: what this card did for another post does not carry over.
      setCopied(false);
      setUnlocking(false);
      setOpenIn(null);
    }
  }
  const reaction = useReaction(reactionKey, current);

  // A fresh copy of the same post from the owner is newer than any settled reaction overlay.
  const lastInput = useRef(post);
  useEffect(() => {
    const before = lastInput.current;
    lastInput.current = post;
    if (before !== post && before.id === post.id) overlay.rebase(`${accountId ?? '-'}/${post.id}`, post);
  }, [post, overlay, accountId]);

  const page = usePageContext();
  // The post this card shows now: an answer for another post (before the list recycled the
  // card) must not land on it.
  const shownId = useRef(post.id);
  useEffect(() => {
    shownId.current = current.id;
  }, [current.id]);
  const showing = (id: string) => page.shown() && shownId.current === id;

  const repo = postRepoProvider(scope);
  const postId = current.id;

  const update = (fresh: Post) => {
    if (!showing(fresh.id)) return;
    setCurrent(fresh);
    overlay.rebase(`${accountId ?? '-'}/${fresh.id}`, fresh);
    onChanged?.(fresh);
  };

  /** Fetches the post again after a flow that changed it; a failure leaves the card as it is. */
  const refetchQuietly = async (id: string) => {
    try {
      const fresh = await repo.get(id);
      if (showing(id)) update(fresh);
    } catch {
      // The card keeps what it shows.
    }
  };

  const push = (href: string) => router.push(href as Href);
  const openPost = () => push(`/post/${seg(postId)}`);
  const openAuthor = () => push(`/u/${seg(current.author.username)}`);

  const react = (tapped: 1 | -1) => {
    if (signedOut) return goSignIn();
    overlay.tap(
      reactionKey,
      reactionOf(current),
      tapped,
      (value) => repo.react(postId, value),
      (error) => {
        if (showing(postId) && error instanceof ApiException) toast(error.message, true);
      },
    );
  };

  const copy = async () => {
    if (signedOut) return goSignIn();
    const id = postId;
    const platform = current.platform;
    let result;
    try {
      result = await repo.copy(id);
    } catch (error) {
      if (showing(id) && error instanceof ApiException) toast(error.message, true);
      return;
    }
    try {
      await Clipboard.setStringAsync(result.betcode);
    } catch {
      // Nothing reached the clipboard: saying "copied" would be untrue.
      if (showing(id)) toast(l10n.somethingWrongRetry, true);
      return;
    }
    if (!showing(id)) return;
    setCopied(true);
    toast(l10n.codeCopied(result.betcode));
    setCurrent((shown) =>
      shown.id !== id || shown.copiedByMe
        ? shown
        : shown.withEngagement({ copiedByMe: true, copiesCount: shown.isMine ? result.copies : null }),
    );
    const link = result.deepLink === null ? null : openableBookmakerLink(result.deepLink, platform);
    if (link) setOpenIn(link);
  };

  const closeOpenIn = (open: boolean) => {
    const link = openIn;
    setOpenIn(null);
    if (open && link) void Linking.openURL(link).catch(() => {});
  };

  const follow = async () => {
    if (signedOut) return goSignIn();
    const id = postId;
    setUnlocking(true);
    try {
      await apiProvider(scope).post(`/accounts/${seg(current.author.id)}/follow`);
      if (!showing(id)) return;
      const fresh = await repo.get(id);
      if (showing(id)) update(fresh);
    } catch (error) {
      if (showing(id) && error instanceof ApiException) toast(error.message, true);
    } finally {
      if (showing(id)) setUnlocking(false);
    }
  };

  // Set on the first tap, before a re-render can disable the button: one payment at a time.
  const paying = useRef(false);
  const pay = async (flow: (payments: PaymentFlow) => Promise<boolean>) => {
    if (signedOut) return goSignIn();
    if (paying.current) return;
    paying.current = true;
    const id = postId;
    setUnlocking(true);
    try {
      if ((await flow(new PaymentFlow(scope))) && showing(id)) await refetchQuietly(id);
    } finally {
      paying.current = false;
      if (showing(id)) setUnlocking(false);
    }
  };

  const quote = async () => {
    if (signedOut) return goSignIn();
    const id = postId;
    if ((await showQuoteComposer(current)) && showing(id)) await refetchQuietly(id);
  };

  const lock = lockActionOf(current);
  const showCopied = copied || current.copiedByMe;
  const caption = current.caption ?? '';
  const written = useStartText();
  const ours = useStartText('interface');
  const odds = (current.odds ?? current.totalOdds).toFixed(2);
  const folds = foldsLabel(current.folds ?? current.fixturesCount);

  const lockControl = (() => {
    switch (lock) {
      case null:
        return (
          <Tooltip title={l10n.copyCode}>
            <IconButton
              mode="contained-tonal"
              icon={showCopied ? 'check' : 'content-copy'}
              onPress={() => void copy()}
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
      default: {
        const [icon, label, run] =
          lock === 'follow'
            ? (['account-plus', l10n.follow, follow] as const)
            : lock === 'subscribe'
              ? (['lock-open-variant', l10n.subscribe, () => pay((payments) => payments.subscribe(page, current.author.id))] as const)
              : (['lock-open-variant', unlockPrice(current), () => pay((payments) => payments.unlockPost(page, postId))] as const);
        return (
          <Button
            mode="contained"
            icon={icon}
            onPress={() => void run()}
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
            onPress={() => void quote()}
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
          <Action icon="share-variant" tooltip={l10n.share} onPress={() => void showShareSheet(page, scope, { post: current })} testID="post-share" />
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
});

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
