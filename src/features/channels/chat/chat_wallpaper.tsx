import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { DirectionView } from '@/core/l10n/direction_view';
import { useAppTheme } from '@/core/theme/app_theme';

import { ChatColors } from '../shared/chat_colors';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** The pattern's pictures, in drawing order: ball, ticket, trophy, whistle, star, stadium. */
export const DOODLE_GLYPHS: readonly GlyphName[] = [
  'sports-soccer',
  'confirmation-number',
  'emoji-events',
  'sports',
  'star-outline',
  'stadium',
];

export const DOODLE_CELL = 76;
export const DOODLE_SIZE = 26;
/** Where in its cell a picture's centre sits. */
const INSET = 20;
const TURN = 0.18;

export interface DoodleCell {
  /** The picture's centre. */
  readonly x: number;
  readonly y: number;
  readonly glyph: GlyphName;
  /** Radians. */
  readonly angle: number;
}

/**
 * The pattern's cells over a width and height: rows of 76-pixel cells, odd rows shifted half a
 * cell to the start, one counter for the whole pattern picking each picture and its small turn.
 */
export function doodleCells(width: number, height: number): DoodleCell[] {
  const cells: DoodleCell[] = [];
  let k = 0;
  for (let y = 0; y < height + DOODLE_CELL; y += DOODLE_CELL) {
    const row = Math.round(y / DOODLE_CELL);
    for (let x = row % 2 === 1 ? -DOODLE_CELL / 2 : 0; x < width + DOODLE_CELL; x += DOODLE_CELL) {
      const glyph = DOODLE_GLYPHS[k % DOODLE_GLYPHS.length]!;
      k += 1;
      cells.push({ x: x + INSET, y: y + INSET, glyph, angle: ((k % 5) - 2) * TURN });
    }
  }
  return cells;
}

/** The pattern on its own layer: it draws again only when its colour or its size changes. */
const DoodleLayer = memo(function DoodleLayer({ colour, width, height }: { colour: string; width: number; height: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="doodle-layer">
      {doodleCells(width, height).map((cell, i) => (
        <MaterialIcons
          key={i}
          name={cell.glyph}
          size={DOODLE_SIZE}
          color={colour}
          allowFontScaling={false}
          style={[
            styles.glyph,
            { left: cell.x - DOODLE_SIZE / 2, top: cell.y - DOODLE_SIZE / 2, transform: [{ rotate: `${cell.angle}rad` }] },
          ]}
        />
      ))}
    </View>
  );
});

/** The chat's background: the palette's wallpaper colour with the doodle pattern behind the child. */
export function ChatWallpaper({ children }: { children: ReactNode }) {
  const palette = ChatColors.of(useAppTheme());
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Whole pixels, so that sub-pixel layout passes do not draw the pattern again.
    const next = { width: Math.ceil(width), height: Math.ceil(height) };
    setSize((last) => (last.width === next.width && last.height === next.height ? last : next));
  };
  return (
    <View style={[styles.fill, { backgroundColor: palette.wallpaper }]} onLayout={onLayout} testID="chat-wallpaper">
      {size.width > 0 ? (
        // Left to right on purpose: the pattern does not turn round with the text direction.
        <DirectionView direction="ltr" style={StyleSheet.absoluteFill} pointerEvents="none">
          <DoodleLayer colour={palette.doodle} width={size.width} height={size.height} />
        </DirectionView>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  glyph: { position: 'absolute', width: DOODLE_SIZE, height: DOODLE_SIZE, textAlign: 'center' },
});
