/*
 * Wraps the app's pages and lays a bottom sheet over them that asks whether to follow one person.
 * A check looks for that person first in the server's prompt, asked once per account, and then in
 * the name held by PendingSharer. It is scheduled when the gate mounts, when the session or the
 * pending name changes, and after an answer. Answering posts the choice or opens the profile,
 * remembers the name as offered and frees the place for the next offer. A ref guards the async
 * steps against overlap, while React state only decides what is drawn.
 */
import { router, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { ApiException } from '@/core/api/api_exception';
import { sessionValueAtom, type AsyncValue, type SessionState } from '@/core/auth/session_controller';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n } from '@/core/l10n/l10n_scope';
import { Account } from '@/core/models/account';
import { Author } from '@/core/models/post';
import { PendingSharer, SHARER_PATTERN } from '@/core/router/pending_links';
import { useScope } from '@/core/state/scope';
import { Brand } from '@/core/theme/brand';
import { useAppTheme } from '@/core/theme/app_theme';
import { whatsNewProvider } from '@/core/update/whats_new_controller';
import { toast } from '@/core/utils/toast';
import { usePageContext } from '@/core/widgets/page_context';
import { UserAvatar } from '@/core/widgets/user_avatar';

/** A person offered to follow, and whether the server suggested them. */
interface _Offer {
  readonly account: Author;
  /**
   * Decides where the answer goes: a suggestion is answered at the prompt's own endpoint, even
   * with a "no", while a link's sharer is followed directly.
   */
  readonly fromServer: boolean;
}

/**
 * Milliseconds. Both animations start together, so the panel comes to rest 40 ms after the
 * backdrop has finished dimming.
 */
export const BACKDROP_MS = 220;
export const PANEL_MS = 260;

export interface FollowSharerSheetProps {
  readonly person: Author;
  readonly onFollow: () => void;
  readonly onNotNow: () => void;
  /**
   * Disables both buttons and the backdrop while an answer is on its way.
   */
  readonly busy: boolean;
}

/** The question over the whole app: follow (or subscribe to) the person who shared the link. */
export function FollowSharerSheet({ person, onFollow, onNotNow, busy }: FollowSharerSheetProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The initializer runs once, so the same animated values survive re-renders; new ones would
  // throw the sheet back to its start.
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  // Used until onLayout reports the real height.
  const [panelHeight, setPanelHeight] = useState(400);

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue: 0.5, duration: BACKDROP_MS, useNativeDriver: true }),
      Animated.timing(rise, { toValue: 1, duration: PANEL_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [fade, rise]);

  // Changes only the wording and the icon here; the gate decides separately whether to post or
  // open the profile.
  const paid = person.chargesToFollow;
  const name = person.username;
  // Shifts the panel down by its own height at 0 and not at all at 1: with a height of 400, a rise
  // of 0.25 leaves it 300 below its place.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="follow-sharer-sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: fade }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={busy ? undefined : onNotNow}
          accessibilityRole="button"
          accessibilityLabel={l10n.notNow}
          testID="follow-sharer-backdrop"
        />
      </Animated.View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
          style={[
            styles.panel,
            { backgroundColor: colors.surface, paddingBottom: 16 + insets.bottom, transform: [{ translateY }] },
          ]}
          testID="follow-sharer"
        >
          <UserAvatar url={person.avatarUrl} name={name} size={64} tier={person.gradeTier} />
          <Text variant="titleMedium" style={styles.centred}>
            {l10n.followSharerTitle(name)}
          </Text>
          <Text variant="bodyMedium" style={styles.centred} testID="follow-sharer-body">
            {paid ? l10n.followSharerBodyPaid(name) : l10n.followSharerBody(name)}
          </Text>
          <Button
            mode="contained"
            icon={paid ? 'crown' : 'account-plus'}
            buttonColor={Brand.navy}
            textColor={Brand.white}
            disabled={busy}
            onPress={onFollow}
            style={styles.wide}
            testID="follow-sharer-follow"
          >
            {paid ? l10n.subscribe : l10n.follow}
          </Button>
          <Button mode="text" disabled={busy} onPress={onNotNow} testID="follow-sharer-not-now">
            {l10n.notNow}
          </Button>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Null covers a session that has no value yet as well as one that is not Ready.
 */
function readyAccountId(value: AsyncValue<SessionState>): string | null {
  return value.value?.kind === 'Ready' ? value.value.account.id : null;
}

/**
 * Offers, once, to follow the person whose link brought the user (or whom the server suggests),
 * over every page while an account is signed in, never over the what's-new notes.
 */
export function FollowSharerGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  const page = usePageContext();
  const session = useAtomValue(sessionValueAtom);
  const whatsNew = useAtomValue(whatsNewProvider);
  const [offer, setOffer] = useState<_Offer | null>(null);
  const [busy, setBusy] = useState(false);
  // Flags read by checks that a render has not reached yet.
  const flags = useRef({ checking: false, busy: false, offer: null as _Offer | null, asked: new Set<string>() });

  // Writes the ref before the state, so a check that starts before the next render already sees
  // that the place is taken, or free again after null.
  const show = useCallback(
    (next: _Offer | null) => {
      flags.current.offer = next;
      if (page.shown()) setOffer(next);
    },
    [page],
  );

  // Finds at most one person to offer. A call made while another check runs, or while an offer
  // stands, returns at once and is not queued.
  const check = useCallback(async () => {
    const state = flags.current;
    if (!page.shown() || state.checking || state.offer) return;
    // Read from the store, not from the render, because the timer may fire after the session has
    // moved on.
    const accountId = readyAccountId(scope.store.get(sessionValueAtom));
    if (!accountId) return;
    state.checking = true;
    const api = apiProvider(scope);
    const sharer = PendingSharer.instance;
    try {
      if (!state.asked.has(accountId)) {
        // Marked before the request, so a prompt that fails is not repeated for this account while
        // the gate stays mounted. The failure ends this check; the next one goes straight to the
        // pending name.
        state.asked.add(accountId);
        const answer = await api.get<Record<string, unknown>>('/me/follow-prompt');
        const suggested = answer?.account;
        // Null and arrays are also of type "object", so both are ruled out before parsing.
        if (typeof suggested === 'object' && suggested !== null && !Array.isArray(suggested)) {
          show({ account: Author.fromJson(suggested), fromServer: true });
          // The suggestion goes first; a pending name waits until it is answered and the check
          // runs again.
          return;
        }
      }
      const name = sharer.value;
      // A name kept on the device is checked again before it goes into a path.
      if (name === null || !SHARER_PATTERN.test(name)) return;
      if ((await sharer.offered()).has(name.toLowerCase())) {
        sharer.clear();
        return;
      }
      const account = Account.fromJson(await api.get(`/u/${encodeURIComponent(name)}`));
      if (account.isMe || account.isFollowing) {
        sharer.clear();
        // Remembering the name lets the same link be settled from the device next time, without a
        // profile lookup.
        await sharer.markOffered(name.toLowerCase());
        return;
      }
      // Narrows the profile to the type a suggestion has, so the sheet and the answer treat both
      // alike. The pending name is not cleared yet; that waits for the answer.
      show({
        account: new Author({
          id: account.id,
          username: account.username,
          avatarUrl: account.avatarUrl,
          gradeTier: account.gradeTier,
          isVerified: account.isVerified,
          chargesToFollow: account.offersSubscription,
        }),
        fromServer: false,
      });
    } catch {
      // Silent: the pending sharer stays for a later check.
    } finally {
      state.checking = false;
    }
  }, [page, scope, show]);

  // Runs the check from a timer, after the listener or effect that asked for it has returned.
  // Several calls make several timers, and the flags turn away the surplus.
  const schedule = useCallback(() => {
    setTimeout(() => void check(), 0);
  }, [check]);

  useEffect(() => {
    const sharer = PendingSharer.instance;
    // Subscribed before restoring, so a name that arrives meanwhile is not missed. The check after
    // the restore serves a session that was Ready before the stored name was back.
    const stop = sharer.subscribe(() => schedule());
    void sharer.restore().then(schedule);
    return stop;
  }, [schedule]);

  const readyId = readyAccountId(session);
  // Depends on the whole session besides the id, so a new session value for the same account gives
  // a failed lookup another try.
  useEffect(() => {
    if (readyId) schedule();
  }, [readyId, session, schedule]);

  const answer = async (follow: boolean) => {
    const state = flags.current;
    const current = state.offer;
    // The ref stops a second press that lands before the disabled buttons have rendered.
    if (!current || state.busy) return;
    state.busy = true;
    setBusy(true);
    const person = current.account;
    const api = apiProvider(scope);
    let openProfile = false;
    let nowFollowing = false;
    try {
      if (current.fromServer) {
        const reply = await api.post<Record<string, unknown>>('/me/follow-prompt', { follow });
        // Comparing with true makes a missing reply or field count as no.
        openProfile = reply?.subscribe === true;
        nowFollowing = reply?.following === true;
      } else if (follow && person.chargesToFollow) {
        openProfile = true;
      } else if (follow) {
        await api.post(`/accounts/${encodeURIComponent(person.id)}/follow`);
        nowFollowing = true;
      }
    } catch (error) {
      // The code decides, not the status. After any other failure the sheet closes with neither a
      // page nor a toast.
      if (error instanceof ApiException && error.code === 'subscription_required') openProfile = true;
    }
    const lower = person.username.toLowerCase();
    await PendingSharer.instance.markOffered(lower);
    // A different name, such as one that waited behind a suggestion, stays pending for the check
    // scheduled below.
    if (PendingSharer.instance.value === lower) PendingSharer.instance.clear();
    state.busy = false;
    if (!page.shown()) return;
    // Must come before the schedule at the end, since a check returns at once while the ref still
    // holds an offer.
    show(null);
    setBusy(false);
    // The profile wins if a reply reports both a subscription and a follow.
    if (openProfile) router.push(`/u/${encodeURIComponent(person.username)}` as Href);
    else if (nowFollowing) toast(l10nNow().nowFollowing(person.username));
    schedule();
  };

  // While notes are listed the offer stays in state undrawn, and the sheet mounts, with its
  // animation, once the list is empty.
  return (
    <>
      {children}
      {offer && whatsNew.length === 0 ? (
        <FollowSharerSheet
          person={offer.account}
          busy={busy}
          onFollow={() => void answer(true)}
          onNotNow={() => void answer(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The backdrop is solid black because the animated opacity does the dimming, up to 0.5. On a
 * screen wider than 480 the panel keeps that width, centred.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 480,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 12,
  },
  centred: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
