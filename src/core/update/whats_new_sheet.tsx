/*
 * Draws release notes as a bottom sheet over a darkened screen, the newest release in full and
 * earlier ones below it in smaller type. The scrim fades in on mount, while the sheet waits below
 * the screen until its first layout tells how far it has to slide. Each notes text is split by
 * whatsNewLines and laid out by Lines. A tap on the scrim, the button and a fast downward drag end
 * in the same onDismiss; the sheet has no closing state of its own and goes when the caller stops
 * rendering it or passes no items.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '@/core/l10n/l10n_scope';
import { useAppTheme } from '@/core/theme/app_theme';
import { Brand } from '@/core/theme/brand';
import { FilledButton } from '@/core/widgets/app_buttons';

import { whatsNewLines } from './whats_new_lines';
import type { WhatsNewItem } from './whats_new_source';

const SCRIM_OPACITY = 0.5;
const SCRIM_MS = 220;
const SLIDE_MS = 260;
/** A drag that ends faster than this, downwards, closes the sheet (logical pixels per second). */
export const FLING_VELOCITY = 300;

/** Whether a drag that ended at this vertical speed (pixels per second, down positive) flings the sheet away. */
export function isDownwardFling(velocity: number): boolean {
  // The comparison is strict, so a drag at exactly 300 leaves the sheet open. An upward drag has a
  // negative speed and can't pass.
  return velocity > FLING_VELOCITY;
}

/**
 * Renders one notes text, parsed again on each render. The index can serve as key because the
 * lines hold no state and keep their order.
 */
function Lines({ text, muted }: { text: string; muted: boolean }) {
  const { colors } = useAppTheme();
  const variant = muted ? 'bodySmall' : 'bodyMedium';
  // With null the text keeps the colour it gets from its variant and the theme.
  const color = muted ? { color: colors.onSurfaceVariant } : null;
  return (
    <View>
      {whatsNewLines(text).map((line, index) => (
        <View key={index} style={index > 0 ? styles.nextLine : null}>
          {line.bullet ? (
            <View style={styles.bulletRow}>
              <Text variant={variant} style={styles.bullet}>
                •
              </Text>
              <Text variant={variant} style={[styles.bulletText, color]}>
                {line.text}
              </Text>
            </View>
          ) : (
            <Text variant={variant} style={color}>
              {line.text}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

/** The end speed of a vertical drag, from its last two samples. */
class DragSpeed {
  /**
   * Both fields belong to the drag in progress; end clears them so that the next drag can't start
   * from an old position.
   */
  private last: { y: number; t: number } | null = null;
  private speed = 0;

  /**
   * Takes pageY, which is measured on the page and not within the touched view, so the result
   * doesn't depend on which child the finger is over.
   */
  sample(event: GestureResponderEvent): void {
    const y = event.nativeEvent.pageY;
    const t = event.nativeEvent.timestamp;
    // Timestamps are in milliseconds, hence the factor 1000: from y 400 to y 408 in 16 ms gives 8
    // / 16 * 1000 = 500, enough for a fling. A sample with the same timestamp as the last one
    // keeps the earlier speed, which also avoids dividing by zero.
    if (this.last && t > this.last.t) this.speed = ((y - this.last.y) / (t - this.last.t)) * 1000;
    this.last = { y, t };
  }

  /**
   * Counts the final event as a sample too, so a finger that rests and is lifted later at the same
   * height ends at speed 0. An interrupted drag also comes through here, only for the reset; its
   * speed is ignored.
   */
  end(event: GestureResponderEvent): number {
    this.sample(event);
    const speed = this.speed;
    this.last = null;
    this.speed = 0;
    return speed;
  }
}

export interface WhatsNewSheetProps {
  /** Newest release first. */
  items: readonly WhatsNewItem[];
  /** Every way of closing the sheet. */
  onDismiss: () => void;
}

/** The notes of the releases installed since the last one seen, rising from the bottom. */
export function WhatsNewSheet({ items, onDismiss }: WhatsNewSheetProps) {
  const l10n = useL10n();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  // The lazy initialiser makes one Animated.Value for the life of the component, so a new render
  // doesn't restart the fade. The offset and the drag below are kept the same way.
  const [scrim] = useState(() => new Animated.Value(0));
  // Off screen until the sheet's own height is known.
  const [offset] = useState(() => new Animated.Value(screenHeight));
  const [sheetHeight, setSheetHeight] = useState<number | null>(null);
  const [drag] = useState(() => new DragSpeed());

  useEffect(() => {
    // The native driver can run both animations here because they change only opacity and
    // transform, not layout.
    Animated.timing(scrim, { toValue: SCRIM_OPACITY, duration: SCRIM_MS, useNativeDriver: true }).start();
  }, [scrim]);

  // Runs once with null on mount and does nothing, then again when onLayout has stored the height.
  useEffect(() => {
    if (sheetHeight === null) return;
    // Moves the start from the full screen height to the sheet's own height, still just out of
    // view. A sheet 500 high then travels 500 in SLIDE_MS, and no time is lost on empty distance.
    offset.setValue(sheetHeight);
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [offset, sheetHeight]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Only the first height counts. A later layout, after a rotation or a change of the notes,
    // would otherwise make the open sheet jump down and slide in again.
    if (sheetHeight === null) setSheetHeight(event.nativeEvent.layout.height);
  };

  const [first, ...earlier] = items;
  // This exit has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!first) return null;

  return (
    <View style={StyleSheet.absoluteFill} testID="whats-new">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrim }]}>
        <Pressable style={styles.fill} onPress={onDismiss} testID="whats-new-scrim" />
      </Animated.View>
      <View style={styles.anchor} pointerEvents="box-none">
        <Animated.View
          onLayout={onLayout}
          style={[
            styles.sheet,
            {
              maxHeight: screenHeight * 0.8,
              backgroundColor: colors.surface,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY: offset }],
            },
          ]}
          onStartShouldSetResponder={() => false}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={(event) => drag.sample(event)}
          onResponderMove={(event) => drag.sample(event)}
          onResponderRelease={(event) => {
            // The sheet doesn't follow the finger; the drag is judged only on release, by its
            // speed and not by its length.
            if (isDownwardFling(drag.end(event))) onDismiss();
          }}
          onResponderTerminate={(event) => drag.end(event)}
          testID="whats-new-sheet"
        >
          <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.titleRow}>
              <MaterialIcons name="auto-awesome" size={24} color={Brand.gold} />
              <Text variant="titleLarge" style={styles.title}>
                {l10n.whatsNewTitle(first.versionName)}
              </Text>
            </View>
            <View style={styles.firstLines}>
              <Lines text={first.text} muted={false} />
            </View>
            {earlier.length > 0 ? (
              <>
                <Divider style={styles.divider} />
                <Text variant="titleSmall" style={styles.earlier}>
                  {l10n.whatsNewEarlier}
                </Text>
                {earlier.map((item, index) => (
                  <View key={index} style={styles.earlierItem}>
                    <Text variant="labelLarge">{item.versionName}</Text>
                    <View style={styles.earlierLines}>
                      <Lines text={item.text} muted />
                    </View>
                  </View>
                ))}
              </>
            ) : null}
          </ScrollView>
          <View style={[styles.buttonArea, { paddingBottom: 16 + insets.bottom }]}>
            <FilledButton onPress={onDismiss} testID="whats-new-ok">
              {l10n.whatsNewGotIt}
            </FilledButton>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The scroll area may shrink but not grow: short notes give a low sheet, while long ones scroll
 * inside the 80 percent height limit and leave the button in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: '#000000' },
  anchor: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 480,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    overflow: 'hidden',
  },
  handle: { width: 36, height: 4, borderRadius: 2, marginTop: 10, alignSelf: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { marginStart: 10, flexShrink: 1 },
  firstLines: { marginTop: 12 },
  divider: { marginTop: 16 },
  earlier: { marginTop: 8 },
  earlierItem: { marginTop: 10 },
  earlierLines: { marginTop: 4 },
  nextLine: { marginTop: 6 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { color: Brand.gold, fontWeight: '700', marginEnd: 8 },
  bulletText: { flex: 1 },
  buttonArea: { paddingHorizontal: 20, paddingTop: 8, alignSelf: 'stretch' },
});
