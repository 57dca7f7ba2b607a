/*
 * Asks the server for a share text and link, then shows a sheet that shares a post as a picture
 * card or anything else as plain text. showShareSheet picks the path: groups-only posts that are
 * not settled go to the groups flow, everything else becomes a request whose answer feeds the
 * sheet. The sheet first decodes the card's images, then captures the drawn card on each share.
 * Refs mirror the open and running states, because async steps outlive a redraw and must see
 * current values. Decoded images are owned by the sheet and released when it goes away.
 */
import * as Clipboard from 'expo-clipboard';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Button, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { failureText } from '@/core/api/api_exception';
import { l10nNow } from '@/core/l10n/l10n_now';
import { useL10n } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import type { AppScope } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { debugLog } from '@/core/utils/debug_log';
import { nextFrame } from '@/core/utils/next_frame';
import { toast } from '@/core/utils/toast';
import { LOGO_MARK_DARK_SVG, LOGO_WORD_DARK_SVG } from '@/core/widgets/brand_art';
import { FilledButton, OutlinedButton } from '@/core/widgets/app_buttons';
import { showDialog } from '@/core/widgets/dialog_host';
import { defaultFileCache } from '@/core/widgets/file_cache';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import type { PageContext } from '@/core/widgets/page_context';
import { ChatAttachment } from '@/features/channels/pickers/chat_attachment';
import { useSendToChats } from '@/features/channels/pickers/chat_pickers';
import { showQuoteComposer } from '@/features/post/quote_sheet';
import { shareOut, type ShareRect } from '@/platform/share_out';

import { PostShareCard } from './post_share_card';
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  captureShareCard,
  cardShareParams,
  decodeShareImage,
  type CardBoundary,
  type ShareImage,
} from './share_export';

/** What to share: a post, a fixture, a profile, or (none given) the user's referral link. */
export interface ShareTarget {
  /**
   * When several fields are set, the post wins, then the fixture, then the username, both for the
   * request path and for the chat item.
   */
  readonly post?: Post;
  readonly fixtureId?: string;
  readonly username?: string;
  /**
   * Matters only together with a username: the request uses the name, but sending a profile into a
   * chat needs this id.
   */
  readonly accountId?: string;
}

/** The server's share text and link. */
export interface ShareAnswer {
  readonly text: string;
  /**
   * Null turns off copying, shows the missing-link note and leaves the message as text alone.
   */
  readonly link: string | null;
  readonly revealCode: boolean;
  readonly caption: string | null;
}

/**
 * The logo is awaited before the other card images, so this is also the longest a slow download
 * can hold up the card.
 */
export const LOGO_WAIT_MS = 3000;
/**
 * Share of the window height the sheet may fill before its content has to scroll.
 */
const MAX_SHEET_FRACTION = 0.88;
const SHEET_MARGIN = 16;

/**
 * Names and ids are encoded so that each stays one path segment: the username 'a/b' gives
 * /share/profile/a%2Fb. An account id alone does not select a profile and ends at the referral
 * path.
 */
export function shareRequestPath({ post, fixtureId, username }: ShareTarget): string {
  if (post) return `/share/post/${encodeURIComponent(post.id)}`;
  if (fixtureId !== undefined) return `/share/fixture/${encodeURIComponent(fixtureId)}`;
  if (username !== undefined) return `/share/profile/${encodeURIComponent(username)}`;
  return '/share/referral';
}

/**
 * A missing key, a null and a value of another type all read as null, so callers have one case to
 * handle.
 */
function optText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** Reads the share answer; none when it has no text to share. */
export function readShareAnswer(json: unknown): ShareAnswer | null {
  // Arrays are objects to typeof, hence the separate check.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const answer = json as Record<string, unknown>;
  if (typeof answer.text !== 'string') return null;
  // The key alone decides: a null `share_url` means no link, even with a `short_url`.
  const link = 'share_url' in answer ? optText(answer, 'share_url') : optText(answer, 'short_url');
  // An empty link counts as none. The reveal flag must be exactly true, so a value such as 'yes'
  // or 1 keeps the code hidden.
  return {
    text: answer.text,
    link: link === '' ? null : link,
    revealCode: answer.reveal_code === true,
    caption: optText(answer, 'share_caption'),
  };
}

/**
 * 'Look' with a link gives two lines; with a null link it stays 'Look'.
 */
export function shareMessage(text: string, link: string | null): string {
  return link ? `${text}\n${link}` : text;
}

/** The item a share sends into a chat, when it has one. */
export function chatItemOf({ post, fixtureId, username, accountId }: ShareTarget): ChatAttachment | null {
  if (post) return new ChatAttachment({ postId: post.id });
  if (fixtureId !== undefined) return new ChatAttachment({ fixtureId });
  // A profile is attached by account id, never by username, so without the id there is nothing to
  // send.
  if (username !== undefined) return accountId ? new ChatAttachment({ profileId: accountId }) : null;
  return null;
}

/**
 * A missing action is meaningful: rebet stays visible but disabled, while the two send buttons are
 * not drawn at all.
 */
export interface ShareActions {
  readonly quote?: () => void;
  readonly rebet?: () => void;
  readonly sendInChat?: () => void;
  readonly sendPrediction?: () => void;
}

export interface ShareSheetContentProps {
  readonly post: Post | null;
  readonly link: string | null;
  readonly revealCode: boolean;
  readonly caption: string | null;
  /**
   * Already includes the link, so the sheet sends it unchanged; link is passed separately for
   * copying and for the card.
   */
  readonly message: string;
  readonly actions: ShareActions;
}

/**
 * Each image may be null on its own, so a set that was only partly decoded can still be released.
 */
interface PreparedImages {
  logo: ShareImage | null;
  mark: ShareImage | null;
  word: ShareImage | null;
}

const NO_IMAGES: PreparedImages = { logo: null, mark: null, word: null };

/**
 * Whoever holds a set releases it. Null entries are skipped, which makes releasing NO_IMAGES
 * harmless.
 */
function releaseAll(images: PreparedImages): void {
  images.logo?.release();
  images.mark?.release();
  images.word?.release();
}

async function readBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  // fetch resolves even for an error status, so this keeps an error page from being decoded as an
  // image.
  if (!response.ok) throw new Error(`Could not read ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Rejects after ms but does not cancel the work. If the work settles later, its result is ignored,
 * because a promise settles only once. Both outcomes clear the timer so that it does not stay
 * pending.
 */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Never rejects: a timeout, a failed read and an undecodable image all end as null, so a bad logo
 * cannot fail the card. The time limit covers getting the file, not reading or decoding it.
 */
async function loadLogo(url: string): Promise<ShareImage | null> {
  try {
    const uri = await within(LOGO_WAIT_MS, defaultFileCache.getFile(url));
    // The await inside the try is needed; returning the bare promise would let a decode failure
    // escape the catch.
    return await decodeShareImage(await readBytes(uri));
  } catch {
    // The card shows the bookmaker's initial instead.
    return null;
  }
}

const encoder = new TextEncoder();

function painted(): Promise<void> {
  return new Promise((resolve) => nextFrame(resolve));
}

/** The share sheet's body: the card of a post, the share and copy buttons and the follow-ups. */
export function ShareSheetContent({ post, link, revealCode, caption, message, actions }: ShareSheetContentProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [images, setImages] = useState<PreparedImages>(NO_IMAGES);
  // Until the column is laid out, the window's width less the margins.
  const [boxWidth, setBoxWidth] = useState(() => windowWidth - 2 * SHEET_MARGIN);
  // A ref and not state, so that code resuming after an await sees whether the sheet is still
  // mounted.
  const open = useRef(true);
  // Flags a second start that lands before the first one has redrawn.
  const running = useRef({ prepare: false, share: false, ready: false });
  // The set the sheet currently owns. The unmount cleanup reads it here, since its closure would
  // see only the images state of an older render.
  const held = useRef<PreparedImages>(NO_IMAGES);
  const scroll = useRef<ScrollView>(null);
  const sheet = useRef<View>(null);
  const cardView = useRef<View>(null);
  const cardSize = useRef<{ width: number; height: number } | null>(null);

  // Decodes the card's images and marks the sheet ready; without a post there is nothing to decode
  // and it is ready at once. It depends on post alone, because a new identity makes the effect
  // below release the images and prepare again.
  const prepare = useCallback(async () => {
    if (running.current.prepare) return;
    running.current.prepare = true;
    setPreparing(true);
    setFailed(false);
    // Grows by one image per step, so the catch can release exactly those decoded before the
    // failure. If the second brand drawing fails, the logo and the first drawing are freed.
    let got: PreparedImages = NO_IMAGES;
    try {
      if (post) {
        const logoUrl = post.platform.logoUrl;
        const logo = logoUrl ? await loadLogo(logoUrl) : null;
        got = { ...got, logo };
        const mark = await decodeShareImage(encoder.encode(LOGO_MARK_DARK_SVG), { size: 720 });
        got = { ...got, mark };
        const word = await decodeShareImage(encoder.encode(LOGO_WORD_DARK_SVG), { size: 1000, preserveAspectRatio: true });
        got = { ...got, word };
      }
    } catch {
      releaseAll(got);
      running.current.prepare = false;
      if (open.current) {
        setPreparing(false);
        setFailed(true);
      }
      return;
    }
    running.current.prepare = false;
    // The sheet closed during decoding. Its cleanup has already run and did not know these images,
    // so they must be released here.
    if (!open.current) {
      releaseAll(got);
      return;
    }
    // Ownership passes to the ref before any redraw, so an unmount from here on releases them.
    held.current = got;
    running.current.ready = true;
    setImages(got);
    setReady(true);
    setPreparing(false);
  }, [post]);

  // Finds where the sheet is on screen, as the origin for the system's share sheet. It resolves to
  // null when there is no view or no report within 100 ms, so sharing never hangs on it.
  const sheetRect = (): Promise<ShareRect | null> =>
    new Promise((resolve) => {
      const view = sheet.current;
      if (!view) {
        resolve(null);
        return;
      }
      // A view that never reports its place gives the system sheet no origin.
      const fallback = setTimeout(() => resolve(null), 100);
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(fallback);
        resolve({ x, y, width, height });
      });
    });

  const share = async () => {
    // Checks the refs because state changes only on the next render: two taps in one frame would
    // both still read sharing as false.
    if (!running.current.ready || running.current.share) return;
    running.current.share = true;
    setSharing(true);
    setFailed(false);
    try {
      // Measured before the scroll and the capture, for text and card shares alike.
      const origin = await sheetRect();
      if (!post) {
        await shareOut().shareText(message, origin);
      } else {
        // Brings the card back to the top without animation, then waits a frame so the capture
        // sees the settled position.
        scroll.current?.scrollTo({ y: 0, animated: false });
        await painted();
        // Each wait may outlast the sheet. Leaving here still runs the finally block, so the
        // running flag is reset.
        if (!open.current) return;
        if (!cardView.current) throw new Error('Missing share card');
        // The size comes from the last layout event and is null if none has arrived; the capture
        // receives it along with the view.
        const boundary: CardBoundary = { view: cardView, laidOut: cardSize.current };
        const png = await captureShareCard(boundary);
        if (!open.current) return;
        await shareOut().shareFiles(cardShareParams(png, origin, post.id, { text: message }));
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      // Only the developer's console: the user sees the failure text.
      debugLog(`Share failed: ${String(error)}\n${stack}`);
      // Ready stays true, so the button now reads Retry and shares again with the images it
      // already has.
      if (open.current) setFailed(true);
    } finally {
      running.current.share = false;
      if (open.current) setSharing(false);
    }
  };

  useEffect(() => {
    // Set again on every run, because a cleanup before a rerun has left it false.
    open.current = true;
    void prepare();
    return () => {
      open.current = false;
      releaseAll(held.current);
      // Forgetting the set after releasing it prevents a second cleanup from releasing the same
      // images twice.
      held.current = NO_IMAGES;
    };
  }, [prepare]);

  // Not blocked by card preparation, since the link is known from the start. The toast is skipped
  // if the sheet closed while copying.
  const copyLink = async () => {
    if (!link) return;
    await Clipboard.setStringAsync(link);
    if (open.current) toast(l10nNow().linkCopied);
  };

  // One button, two jobs: once ready it shares, and after a failed preparation it prepares again.
  // A failed share leaves ready set, so it takes the first branch.
  const main = () => {
    if (preparing || sharing) return;
    if (ready) void share();
    else if (failed) void prepare();
  };

  const busy = preparing || sharing;
  // Shrinks the card to the box but never enlarges it. A 390 wide window starts with 390 - 2 * 16
  // = 358, so a card 550 wide would be drawn at about 0.65. A width of 0 gives 0, which leaves the
  // card undrawn.
  const scale = boxWidth > 0 ? Math.min(1, boxWidth / CARD_WIDTH) : 0;
  const onBox = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  // Layout events report the size before the transform, so this is the card's full logical size
  // and not the shrunken one on screen. A ref is enough because nothing drawn depends on it.
  const onCard = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    cardSize.current = { width, height };
  };
  const label = failed ? l10n.retry : post ? l10n.shareCard : l10n.share;

  return (
    <View ref={sheet} collapsable={false} testID="share-sheet" style={{ width: windowWidth }}>
      <ScrollView ref={scroll} contentContainerStyle={styles.column}>
        {post ? (
          <>
            <View onLayout={onBox} style={styles.cardBox}>
              {!ready && !failed ? (
                <View style={styles.loading} testID="share-card-loading">
                  <ActivityIndicator />
                </View>
              ) : null}
              {ready && scale > 0 ? (
                <View style={[styles.cardFrame, { height: CARD_HEIGHT * scale }]}>
                  <View
                    ref={cardView}
                    collapsable={false}
                    onLayout={onCard}
                    style={[styles.card, { transform: [{ scale }] }]}
                    testID="share-card-boundary"
                  >
                    <PostShareCard
                      post={post}
                      link={link}
                      revealCode={revealCode}
                      caption={caption}
                      logo={images.logo}
                      mark={images.mark}
                      word={images.word}
                    />
                  </View>
                </View>
              ) : null}
            </View>
            <List.Item
              title={l10n.quoteBet}
              left={(props) => <List.Icon {...props} icon="format-quote-close" />}
              onPress={sharing ? undefined : actions.quote}
              testID="share-quote"
            />
            <List.Item
              title={l10n.rebet}
              left={(props) => <List.Icon {...props} icon="repeat" />}
              disabled={sharing || !actions.rebet}
              onPress={actions.rebet}
              style={sharing || !actions.rebet ? styles.disabled : undefined}
              testID="share-rebet"
            />
          </>
        ) : null}
        {failed ? (
          <Text style={[styles.failure, { color: colors.error }]} testID="share-failed">
            {l10n.shareFailed}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <FilledButton
            style={styles.half}
            icon="share-variant"
            loading={busy}
            disabled={busy}
            onPress={main}
            testID="share-main"
          >
            {label}
          </FilledButton>
          <OutlinedButton
            style={styles.half}
            icon="link-variant"
            disabled={!link || sharing}
            onPress={() => void copyLink()}
            testID="share-copy-link"
          >
            {l10n.copyLink}
          </OutlinedButton>
        </View>
        {!link ? (
          <Text variant="bodySmall" style={styles.note} testID="share-no-link">
            {l10n.shareNoBookmakerLink}
          </Text>
        ) : null}
        {actions.sendInChat ? (
          <Button mode="outlined" icon="chat" disabled={sharing} onPress={actions.sendInChat} testID="share-send-chat">
            {l10n.sendInChat}
          </Button>
        ) : null}
        {actions.sendPrediction ? (
          <Button
            mode="outlined"
            icon="star-four-points"
            disabled={sharing}
            onPress={actions.sendPrediction}
            testID="share-send-prediction"
          >
            {l10n.sendPredictionInChat}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

interface ShareSheetHostProps {
  readonly target: ShareTarget;
  readonly answer: ShareAnswer;
  /**
   * Ends the dialog, which in turn completes the showShareSheet call that opened it.
   */
  readonly onClose: () => void;
}

/** The sheet over every page; an action first hides it, then runs its flow and ends the sheet. */
function ShareSheetHost({ target, answer, onClose }: ShareSheetHostProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [visible, setVisible] = useState(true);
  // The chat picker is drawn outside the visible check below, so it survives hiding the share
  // sheet.
  const { sheet: chatSheet, sendToChat } = useSendToChats();
  const { post = null, fixtureId } = target;
  const item = chatItemOf(target);

  // Hides the sheet at once but keeps this host mounted until the flow settles, because the chat
  // picker lives in it. Flows that return nothing, such as quote and rebet, end the host right
  // away; a chat send ends it when its promise settles.
  const then = (flow: () => Promise<unknown> | void) => () => {
    setVisible(false);
    void Promise.resolve(flow()).finally(onClose);
  };
  // Actions that do not apply are left out rather than set to a no-op, since the sheet decides by
  // their presence. A fixture gets both sends: once as itself and once as a prediction.
  const actions: ShareActions = {
    ...(post ? { quote: then(() => void showQuoteComposer(post)) } : {}),
    ...(post && !post.locked && post.isActive
      ? { rebet: then(() => router.push(`/compose?rebet=${encodeURIComponent(post.id)}` as Href)) }
      : {}),
    ...(item ? { sendInChat: then(() => sendToChat(item)) } : {}),
    ...(fixtureId !== undefined ? { sendPrediction: then(() => sendToChat(new ChatAttachment({ fixtureId, asPrediction: true }))) } : {}),
  };
  const message = shareMessage(answer.text, answer.link);
  return (
    <>
      {visible ? (
        <ModalSheet visible onDismiss={onClose} height="content" testID="share-sheet-modal">
          <View style={{ maxHeight: height * MAX_SHEET_FRACTION, paddingBottom: insets.bottom }}>
            <ShareSheetContent
              post={post}
              link={answer.link}
              revealCode={answer.revealCode}
              caption={answer.caption}
              message={message}
              actions={actions}
            />
          </View>
        </ModalSheet>
      ) : null}
      {chatSheet}
    </>
  );
}

/** Sends a post to the user's own groups through the groups sheet, then closes. */
function GroupsSendHost({ attachment, onClose }: { attachment: ChatAttachment; onClose: () => void }) {
  const { sheet, sendToMyGroups } = useSendToChats();
  // The effect reruns when a callback changes identity, and this keeps a redraw from starting a
  // second send.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Closes on failure as well as success, so the awaiting caller is not left hanging.
    void sendToMyGroups(attachment).finally(onClose);
  }, [attachment, onClose, sendToMyGroups]);
  return <>{sheet}</>;
}

/**
 * Shares a post, a fixture, a profile or (given none) the user's referral link: asks the server
 * for the text and link, then opens the share sheet. A groups-only post that is not settled goes
 * to the user's groups instead. Completes when the sheet is closed or the failure was shown.
 */
export async function showShareSheet(page: PageContext, scope: AppScope, target: ShareTarget = {}): Promise<void> {
  const { post } = target;
  // Decided before the request, so such a post never asks for a share link. Once settled, a
  // groups-only post falls through to the normal sheet.
  if (post && post.visibility === 'groups' && post.status !== 'settled') {
    const attachment = new ChatAttachment({ postId: post.id });
    await showDialog<void>((close): ReactElement => <GroupsSendHost attachment={attachment} onClose={close} />);
    return;
  }
  let answer: ShareAnswer | null;
  try {
    // A failed request throws and is handled below; a reply without a text gives null instead and
    // is handled after the page check.
    answer = readShareAnswer(await apiProvider(scope).post(shareRequestPath(target)));
  } catch (error) {
    if (page.shown()) toast(failureText(error, l10nNow().somethingWrong), true);
    return;
  }
  // The user may have left the page while the request ran, and then neither a sheet nor a toast
  // should appear.
  if (!page.shown()) return;
  if (!answer) {
    toast(l10nNow().somethingWrong, true);
    return;
  }
  // A const keeps the non-null type inside the callback below.
  const shown = answer;
  await showDialog<void>((close): ReactElement => <ShareSheetHost target={target} answer={shown} onClose={close} />);
}

/**
 * The card keeps its full layout size and is only scaled, so its frame sets the reduced height and
 * clips the rest. The top origin keeps the shrunken card against the frame's upper edge; scaling
 * about the centre would leave a gap there.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: SHEET_MARGIN, paddingTop: SHEET_MARGIN, paddingBottom: SHEET_MARGIN, gap: 8 },
  cardBox: { width: '100%', alignItems: 'center' },
  loading: { height: 240, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  cardFrame: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, transformOrigin: 'top' },
  disabled: { opacity: 0.5 },
  failure: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  note: { textAlign: 'center' },
});
