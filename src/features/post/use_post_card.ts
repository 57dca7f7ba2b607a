import * as Clipboard from 'expo-clipboard';
import { useRouter, type Href } from 'expo-router';
import { atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Linking } from 'react-native';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { currentAccountProvider, sessionValueAtom } from '@/core/auth/session_controller';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { goSignIn } from '@/core/router/go_sign_in';
import { useScope } from '@/core/state/scope';
import { toast } from '@/core/utils/toast';
import { usePageContext } from '@/core/widgets/page_context';
import { showShareSheet } from '@/features/profile/share_sheet';
import { PaymentFlow } from '@/features/wallet/payment_flow';

import { openableBookmakerLink } from './bookmaker_link';
import { postRepoProvider } from './post_providers';
import { reactionOf, reactionOverlayProvider, type ReactionState } from './post_reactions';
import { showQuoteComposer } from './quote_sheet';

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

/** The reader's reaction on a post: the shared overlay when a tap was made, else the post's own. */
function useReaction(key: string, post: Post): ReactionState {
  const overlay = reactionOverlayProvider(useScope());
  const subscribe = useCallback((listener: () => void) => overlay.subscribe(key, listener), [overlay, key]);
  const shown = useSyncExternalStore(subscribe, () => overlay.get(key));
  return shown ?? reactionOf(post);
}

/** What a post card shows beyond the post and what its controls do. */
export interface PostCardState {
  /** The post as the card shows it now: the owner's copy, or the card's fresher one. */
  readonly current: Post;
  readonly reaction: ReactionState;
  readonly lock: LockAction | null;
  /** The code was copied, here or before. */
  readonly copied: boolean;
  /** An unlock (follow or payment) is running. */
  readonly unlocking: boolean;
  /** The bookmaker link the "Open in" sheet offers after a copy; none when it is closed. */
  readonly openIn: string | null;
  readonly push: (href: string) => void;
  readonly openPost: () => void;
  readonly openAuthor: () => void;
  readonly react: (tapped: 1 | -1) => void;
  readonly copy: () => void;
  /** Closes the "Open in" sheet, opening the link when asked. */
  readonly closeOpenIn: (open: boolean) => void;
  /** Runs what opens the locked post: follow, subscribe or pay. */
  readonly unlock: () => void;
  readonly quote: () => void;
  readonly share: () => void;
}

/** The card's copy of its post and the reader's actions on it; answers for a post no longer shown are dropped. */
export function usePostCard(post: Post, onChanged?: (post: Post) => void): PostCardState {
  const router = useRouter();
  const l10n = useL10n();
  const scope = useScope();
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
  const unlock = () => {
    if (lock === 'follow') return void follow();
    if (lock === 'subscribe') return void pay((payments) => payments.subscribe(page, current.author.id));
    void pay((payments) => payments.unlockPost(page, postId));
  };

  return {
    current,
    reaction,
    lock,
    copied: copied || current.copiedByMe,
    unlocking,
    openIn,
    push,
    openPost,
    openAuthor,
    react,
    copy: () => void copy(),
    closeOpenIn,
    unlock,
    quote: () => void quote(),
    share: () => void showShareSheet(page, scope, { post: current }),
  };
}
