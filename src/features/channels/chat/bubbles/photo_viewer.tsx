import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import type { Message } from '@/core/models/chat';
import { showDialog } from '@/core/widgets/dialog_host';
import { NetImage } from '@/core/widgets/net_image';
import { GestureRoot } from '@/platform/gesture_root';
import { Gesture, GestureDetector } from '@/platform/gestures';

/** The most a photo can be magnified in the viewer. */
export const MAX_ZOOM = 5;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += B64[a >> 2]! + B64[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? '=' : B64[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? '=' : B64[c & 63]!;
  }
  return out;
}

/** A data address for picked photo bytes, its type read from the first bytes. */
export function photoDataUri(bytes: Uint8Array): string {
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const webp = bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50;
  return `data:${png ? 'image/png' : webp ? 'image/webp' : 'image/jpeg'};base64,${base64(bytes)}`;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The viewer's zoom and pan, driven by the gestures. */
class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private zoom = 1;
  private startZoom = 1;
  private at = { x: 0, y: 0 };
  private startAt = { x: 0, y: 0 };

  pinchStart(): void {
    this.startZoom = this.zoom;
  }

  pinch(factor: number): void {
    this.zoom = clamp(this.startZoom * factor, 1, MAX_ZOOM);
    this.scale.setValue(this.zoom);
  }

  pinchEnd(): void {
    if (this.zoom <= 1) this.moveTo(0, 0);
  }

  panStart(): void {
    this.startAt = this.at;
  }

  pan(dx: number, dy: number): void {
    // Nothing to move over until the photo is larger than the screen.
    if (this.zoom > 1) this.moveTo(this.startAt.x + dx, this.startAt.y + dy);
  }

  private moveTo(x: number, y: number): void {
    this.at = { x, y };
    this.x.setValue(x);
    this.y.setValue(y);
  }
}

/** The photo in the centre of the viewer: pinch to zoom up to five times, pan while zoomed. */
function ZoomableImage({ url, tag }: { url: string; tag: string | null }) {
  const [zoom] = useState(() => new ZoomState());
  const { scale, x, y } = zoom;
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.pinchStart())
      .onUpdate((e) => zoom.pinch(e.scale))
      .onEnd(() => zoom.pinchEnd());
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => zoom.panStart())
      .onUpdate((e) => zoom.pan(e.translationX, e.translationY));
    return Gesture.Simultaneous(pinch, pan);
  }, [zoom]);

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.zoom, { transform: [{ translateX: x }, { translateY: y }, { scale }] }]}
        nativeID={tag ?? undefined}
        testID="photo-viewer-zoom"
      >
        <NetImage uri={url} contentFit="contain" style={styles.full} testID="photo-viewer-image" />
      </Animated.View>
    </GestureDetector>
  );
}

function PhotoViewer({ url, tag, onClose }: { url: string; tag: string | null; onClose: () => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  return (
    // The page below stays painted; a modal cannot share an element with it, so the photo fades in.
    <Modal transparent animationType="fade" visible onRequestClose={onClose} statusBarTranslucent>
      <GestureRoot style={styles.barrier}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <IconButton icon="arrow-left" iconColor="#FFFFFF" onPress={onClose} accessibilityLabel={l10n.back} testID="photo-viewer-close" />
        </View>
        <View style={styles.stage} testID="photo-viewer">
          <ZoomableImage url={url} tag={tag} />
        </View>
      </GestureRoot>
    </Modal>
  );
}

/** Opens a photo full screen over the current page; completes when the viewer is shown. */
export function openPhoto(url: string, tag?: string | null): Promise<void> {
  void showDialog<void>((close) => <PhotoViewer url={url} tag={tag ?? null} onClose={() => close()} />);
  return Promise.resolve();
}

export interface BubblePhotoProps {
  message: Message;
  /** The time, star and tick laid over the photo's corner. */
  meta?: ReactNode;
}

/** A message's photo: the server's copy from the cache, or the picked bytes while it is sent. */
export function BubblePhoto({ message, meta }: BubblePhotoProps) {
  const url = message.imageUrl;
  const local = useMemo(() => (url === null && message.localBytes ? photoDataUri(message.localBytes) : null), [url, message.localBytes]);
  return (
    <Pressable
      onPress={url !== null ? () => void openPhoto(url, message.id) : undefined}
      disabled={url === null}
      style={styles.photo}
      testID="bubble-photo"
    >
      <View style={styles.placeholder} />
      {url !== null ? (
        <NetImage uri={url} style={StyleSheet.absoluteFill} testID="bubble-photo-image" />
      ) : local !== null ? (
        <Image source={{ uri: local }} contentFit="cover" style={StyleSheet.absoluteFill} testID="bubble-photo-local" />
      ) : null}
      {meta ? (
        <View style={styles.metaBox} testID="photo-meta">
          {meta}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000', flexDirection: 'row', alignItems: 'center' },
  stage: { flex: 1, overflow: 'hidden' },
  zoom: { flex: 1 },
  full: { width: '100%', height: '100%' },
  photo: { width: 240, minWidth: 180, aspectRatio: 1, maxHeight: 360, borderRadius: 9, overflow: 'hidden' },
  placeholder: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: 'rgba(0,0,0,0.12)' },
  metaBox: {
    position: 'absolute',
    end: 6,
    bottom: 6,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
