/*
 * Lets a chat ask the user for something to send: an attachment kind, a caption for a photo, or
 * one of their active bet codes. Each exported hook returns an element and a function that opens
 * it and gives a promise. The caller has to render the element, because the answer comes from taps
 * inside it. All three hooks share `useAnswer`, which holds the open argument in state and the
 * promise's resolver in a ref. A pick or a dismissal goes through `settle`, which hides the
 * element and resolves the promise, with null for no choice. Sending the result is left to the
 * caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiProvider } from '@/core/api/api';
import { currentAccountProvider } from '@/core/auth/session_controller';
import { useL10n, useL10nScope } from '@/core/l10n/l10n_scope';
import type { Post } from '@/core/models/post';
import { useScoped } from '@/core/state/scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { imageDataUri } from '@/core/utils/base64';
import { EmptyState, type IconName } from '@/core/widgets/empty_state';
import { ErrorView } from '@/core/widgets/error_view';
import { ModalSheet } from '@/core/widgets/modal_sheet';
import { PostRepository } from '@/features/post/post_repository';

import { imageUploadType } from './chat_uploads';

const BRAND = '#28587B';
/**
 * Shared by the bet-code tile of the attach menu and the icon of each bet-code row, so the two
 * match.
 */
const AMBER = '#E8A723';

/** A choice of the attach menu. */
export type AttachChoice = 'photo' | 'camera' | 'post' | 'fixture' | 'prediction' | 'profile' | 'pool';

interface AttachTile {
  readonly value: AttachChoice;
  readonly icon: IconName;
  readonly colour: string;
  /**
   * A function rather than a string, so the module-level table holds no translated text and the
   * label is looked up at render time in the current language.
   */
  readonly label: (l10n: ReturnType<typeof useL10n>) => string;
}

/** The attach menu's tiles, in their order; the pool is offered only when it may be opened. */
export const ATTACH_TILES: readonly AttachTile[] = [
  { value: 'photo', icon: 'image', colour: '#438ACD', label: (l) => l.gallery },
  { value: 'camera', icon: 'camera', colour: '#D2406A', label: (l) => l.camera },
  { value: 'post', icon: 'ticket-confirmation-outline', colour: AMBER, label: (l) => l.attachBetcode },
  { value: 'fixture', icon: 'soccer', colour: '#3FB3C7', label: (l) => l.attachFixture },
  { value: 'prediction', icon: 'robot-outline', colour: '#957034', label: (l) => l.attachPrediction },
  { value: 'profile', icon: 'account-circle-outline', colour: BRAND, label: (l) => l.attachProfile },
  { value: 'pool', icon: 'cash-multiple', colour: '#B67A2B', label: (l) => l.attachPool },
];

export interface AttachOptionProps {
  icon: IconName;
  colour: string;
  label: string;
  onPress: () => void;
  testID?: string;
}

/** One tile of the attach menu: a round icon in its colour, the label under it. */
export function AttachOption({ icon, colour, label, onPress, testID }: AttachOptionProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      style={styles.tile}
      android_ripple={{ borderless: false, radius: 46 }}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={[styles.tileCircle, { backgroundColor: colour }]}>
        <MaterialCommunityIcons name={icon} size={24} color="#FFFFFF" />
      </View>
      <Text numberOfLines={2} style={[styles.tileLabel, { color: colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A sheet or page that answers one value; `open` waits for it, null when dismissed. */
function useAnswer<A, T>(): {
  /**
   * Doubles as the visibility flag: the hooks render their element when this is truthy. An
   * argument such as a bare `false` would open nothing and leave the promise waiting, which is why
   * callers wrap their values in an object.
   */
  shown: A | null;
  open: (arg: A) => Promise<T | null>;
  settle: (value: T | null) => void;
} {
  const [shown, setShown] = useState<A | null>(null);
  // The resolver of the promise now waiting, or null. It lives in a ref because changing it needs
  // no render and because `open` and `settle` can then keep the same identity for the component's
  // life.
  const pending = useRef<((value: T | null) => void) | null>(null);
  const settle = useCallback((value: T | null) => {
    // The resolver is taken out before it is called, so a second `settle`, say a double tap or a
    // dismissal right after a pick, finds null and answers nobody twice.
    const resolve = pending.current;
    pending.current = null;
    setShown(null);
    resolve?.(value);
  }, []);
  // When the owner unmounts with a question open, the waiting caller gets null instead of a
  // promise that never resolves.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  const open = useCallback(
    (arg: A) =>
      new Promise<T | null>((resolve) => {
        // Opening again while a question is open answers the earlier caller with null first;
        // otherwise its resolver would be overwritten and its `await` would never end. The promise
        // executor runs synchronously, so the new resolver is in place before the element appears.
        pending.current?.(null);
        pending.current = resolve;
        setShown(arg);
      }),
    [],
  );
  return { shown, open, settle };
}

/** The attach menu: `chooseAttachment(withPool)` yields the tapped tile's value. */
export function useAttachSheet(): { sheet: ReactElement | null; chooseAttachment: (withPool: boolean) => Promise<AttachChoice | null> } {
  const l10n = useL10n();
  const { shown, open, settle } = useAnswer<{ withPool: boolean }, AttachChoice>();
  // The flag is wrapped in an object so that `chooseAttachment(false)` still makes `shown` truthy
  // and opens the menu, only without the pool tile.
  const chooseAttachment = useCallback((withPool: boolean) => open({ withPool }), [open]);
  // Filtering keeps the order of `ATTACH_TILES`. The tile's value is both the answer and the end
  // of its test ID, so 'photo' gives `attach-photo`.
  const sheet = shown ? (
    <ModalSheet visible height="content" onDismiss={() => settle(null)} testID="attach-sheet">
      <SafeAreaView edges={['bottom']} style={styles.tiles}>
        {ATTACH_TILES.filter((t) => t.value !== 'pool' || shown.withPool).map((t) => (
          <AttachOption
            key={t.value}
            icon={t.icon}
            colour={t.colour}
            label={t.label(l10n)}
            onPress={() => settle(t.value)}
            testID={`attach-${t.value}`}
          />
        ))}
      </SafeAreaView>
    </ModalSheet>
  ) : null;
  return { sheet, chooseAttachment };
}

/**
 * Gap between the first two touches in page coordinates: fingers at (0, 0) and (30, 40) are 50
 * apart. With fewer than two touches it returns 0, which `PinchPan` reads as "no pinch started
 * yet".
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Two fingers zoom (1 to 5 times), one finger moves a zoomed photo. */
class PinchPan {
  /**
   * Animated values are written directly during a gesture, so the photo follows the fingers
   * without a React render for each move.
   */
  readonly scale = new Animated.Value(1);
  readonly pan = new Animated.ValueXY();
  /**
   * Plain-number copy of `scale`, kept for the arithmetic and the comparisons below. The two must
   * change together.
   */
  private zoom = 1;
  /**
   * Finger gap and zoom at the moment the pinch began; the new zoom is worked out from this pair,
   * not from the previous move, so rounding does not build up.
   */
  private startDistance = 0;
  private startZoom = 1;
  /**
   * Offset kept from finished drags. A gesture's `dx` and `dy` count from its own start, so they
   * are added to this base.
   */
  private x = 0;
  private y = 0;

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // A gesture usually starts with one finger down, so the gap is 0 here and the pinch gets its
    // baseline later, in the move handler.
    onPanResponderGrant: (e) => {
      this.startDistance = distance(e);
      this.startZoom = this.zoom;
    },
    onPanResponderMove: (e, g) => {
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // The first move with two fingers only records the baseline. This keeps the photo from
        // jumping when the second finger lands, and it avoids dividing by zero below.
        if (this.startDistance === 0) {
          this.startDistance = d;
          this.startZoom = this.zoom;
        } else {
          // From zoom 2 with a gap of 100, spreading to 150 gives 2 * 150 / 100 = 3. Spreading to
          // 300 would give 6, which is held at 5; pinching to 25 would give 0.5, which is held at
          // 1.
          this.zoom = Math.min(5, Math.max(1, (this.startZoom * d) / this.startDistance));
          this.scale.setValue(this.zoom);
        }
      } else if (this.zoom > 1) {
        // Only the displayed position moves here; `x` and `y` stay put until release. With `x` at
        // 20 and a `dx` of 15 the photo sits at 35, and adding to `x` on every move would count
        // the same distance again and again.
        this.pan.setValue({ x: this.x + g.dx, y: this.y + g.dy });
      }
    },
    onPanResponderRelease: (_e, g) => {
      // The finished drag becomes part of the base for the next one. At zoom 1 the offset is
      // cleared instead, so a photo pinched back to its normal size returns to the centre.
      if (this.zoom > 1) {
        this.x += g.dx;
        this.y += g.dy;
      } else {
        this.x = 0;
        this.y = 0;
        this.pan.setValue({ x: 0, y: 0 });
      }
      this.startDistance = 0;
    },
  });
}

/** A photo that two fingers zoom and one finger moves. */
function ZoomablePhoto({ uri }: { uri: string }) {
  // The lazy initialiser creates one `PinchPan` per mounted photo. Creating it in the render body
  // would lose zoom and offset whenever the parent renders, for instance on each typed caption
  // character.
  const [gesture] = useState(() => new PinchPan());
  const { scale, pan } = gesture;
  // The translations stand before the scale in the transform list, so a drag moves the photo by
  // the distance the finger travelled, not by that distance times the zoom.
  return (
    <View style={styles.photoArea} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" testID="photo-preview-image" />
      </Animated.View>
    </View>
  );
}

/**
 * Reports through `onDone`: a string means send, null means leave. A caption of spaces is trimmed
 * to '', which is still a send, so callers must compare with null and not test for truthiness.
 */
function PhotoPreviewPage({ bytes, name, onDone }: { bytes: Uint8Array; name: string; onDone: (caption: string | null) => void }) {
  const l10n = useL10n();
  const { direction } = useL10nScope();
  const [caption, setCaption] = useState('');
  // Memoised because the whole image is turned into a data URI; without this, typing in the
  // caption field would encode it again for every character.
  const uri = useMemo(() => imageDataUri(bytes, imageUploadType(name).contentType), [bytes, name]);
  return (
    <SafeAreaView style={styles.black} testID="photo-preview">
      <View style={styles.previewBar}>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          onPress={() => onDone(null)}
          accessibilityLabel={l10n.back}
          style={direction === 'rtl' ? styles.mirrored : undefined}
          testID="photo-preview-back"
        />
      </View>
      <ZoomablePhoto uri={uri} />
      <View style={styles.captionRow}>
        <TextInput
          value={caption}
          onChangeText={setCaption}
          placeholder={l10n.addCaption}
          placeholderTextColor="rgba(255,255,255,0.6)"
          multiline
          numberOfLines={1}
          style={styles.caption}
          testID="photo-caption"
        />
        <IconButton
          icon="send"
          mode="contained"
          containerColor={BRAND}
          iconColor="#FFFFFF"
          onPress={() => onDone(caption.trim())}
          accessibilityLabel={l10n.send}
          style={direction === 'rtl' ? styles.mirrored : undefined}
          testID="photo-preview-send"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The photo preview, a black full-screen page: `previewPhoto(bytes, name)` yields the trimmed
 * caption (possibly empty) on send, and null when the page is left.
 */
export function usePhotoPreview(): {
  page: ReactElement | null;
  previewPhoto: (bytes: Uint8Array, name: string) => Promise<string | null>;
} {
  const { shown, open, settle } = useAnswer<{ bytes: Uint8Array; name: string }, string>();
  const previewPhoto = useCallback((bytes: Uint8Array, name: string) => open({ bytes, name }), [open]);
  // `onRequestClose` covers Android's back button, which answers null just as the arrow in the
  // page does.
  const page = shown ? (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={() => settle(null)}>
      <PhotoPreviewPage bytes={shown.bytes} name={shown.name} onDone={settle} />
    </Modal>
  ) : null;
  return { page, previewPhoto };
}

type BetcodesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ready'; readonly posts: readonly Post[] };

/** The title of a bet-code row: the bookmaker, then the booking code when the post has one. */
export function betcodeTitle(post: Post): string {
  // An empty code counts as no code, so the title never ends in a dangling separator.
  return post.betcode ? `${post.platform.name} · ${post.betcode}` : post.platform.name;
}

function MyBetcodes({ onPick }: { onPick: (post: Post) => void }) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const api = useScoped(apiProvider);
  const me = useAtomValue(currentAccountProvider);
  const [state, setState] = useState<BetcodesState>({ kind: 'loading' });
  // Counts the retries. Its value is not displayed; raising it is what makes the effect below run
  // again.
  const [attempt, setAttempt] = useState(0);
  // The effect depends on the id rather than the account object, so a refreshed object for the
  // same account does not load the list again.
  const meId = me?.id ?? null;
  useEffect(() => {
    if (meId === null) return;
    // Cleared when the effect is replaced or the sheet closes. The request itself is not
    // cancelled, but a late answer can then no longer overwrite the state of a newer one.
    let live = true;
    new PostRepository(api).accountPosts(meId, null, 'active').then(
      (page) => live && setState({ kind: 'ready', posts: page.items }),
      (error: unknown) => live && setState({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [api, meId, attempt]);

  // Tested before the state: without an account no request is made, so the state would stay
  // 'loading' and the spinner would never stop.
  if (meId === null) return null;
  if (state.kind === 'loading') return <ActivityIndicator style={styles.centre} testID="betcodes-loading" />;
  if (state.kind === 'failed') {
    return (
      <ErrorView
        error={state.error}
        testID="betcodes-error"
        onRetry={() => {
          // The effect does not go back to 'loading' by itself, so the retry does it here;
          // otherwise the old error would stay visible during the new request.
          setState({ kind: 'loading' });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (state.posts.length === 0) {
    return <EmptyState icon="ticket-confirmation-outline" title={l10n.noActiveBetcodes} testID="betcodes-empty" />;
  }
  // The odds are shown with two decimals, so 7.1 reads "7.10".
  return (
    <FlatList
      data={state.posts}
      keyExtractor={(p) => p.id}
      ListHeaderComponent={<Text variant="titleMedium" style={styles.heading}>{l10n.attachBetcode}</Text>}
      renderItem={({ item }) => (
        <Pressable onPress={() => onPick(item)} style={styles.betRow} testID={`betcode-${item.id}`}>
          <MaterialCommunityIcons name="ticket-confirmation-outline" size={24} color={AMBER} />
          <View style={styles.betText}>
            <Text variant="bodyLarge" numberOfLines={1}>
              {betcodeTitle(item)}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {`${l10n.matchesCount(item.fixturesCount)} · ${item.totalOdds.toFixed(2)}`}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

/** The user's active bet codes in a sheet of 70 % of the screen: `pickBetcode()` yields the tapped post. */
export function useMyBetcodesSheet(): { sheet: ReactElement | null; pickBetcode: () => Promise<Post | null> } {
  const { shown, open, settle } = useAnswer<{ n: number }, Post>();
  const opened = useRef(0);
  // Each call raises the counter, and the number becomes the key of `MyBetcodes`. Opening a second
  // time while the sheet is up goes from 1 to 2, which remounts the list and loads it afresh.
  const pickBetcode = useCallback(() => open({ n: ++opened.current }), [open]);
  const sheet = shown ? (
    <ModalSheet visible height={0.7} onDismiss={() => settle(null)} testID="betcodes-sheet">
      <MyBetcodes key={shown.n} onPick={settle} />
    </ModalSheet>
  ) : null;
  return { sheet, pickBetcode };
}

/**
 * `photoArea` hides its overflow so that a zoomed photo cannot cover the back arrow or the caption
 * row. The tile circle's radius of 26 is half its 52 side; change them together.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', columnGap: 8, rowGap: 12, padding: 16 },
  tile: { width: 92, alignItems: 'center', gap: 6, borderRadius: 12, paddingVertical: 6 },
  tileCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, textAlign: 'center' },
  black: { flex: 1, backgroundColor: '#000000' },
  previewBar: { backgroundColor: '#000000', flexDirection: 'row' },
  mirrored: { transform: [{ scaleX: -1 }] },
  photoArea: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, width: '100%' },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 6 },
  caption: {
    flex: 1,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 16,
    maxHeight: 110,
    textAlign: 'auto',
  },
  centre: { marginTop: 48 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  betRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 10 },
  betText: { flex: 1 },
});
