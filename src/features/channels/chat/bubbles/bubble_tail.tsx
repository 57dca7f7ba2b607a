import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export const TAIL_WIDTH = 8;
export const TAIL_HEIGHT = 10;
/** How far the tail reaches past the bubble's outer edge. */
export const TAIL_OVERHANG = 7;

/**
 * The tail's outline in a w by h box: pointing left for another's bubble in a left-to-right
 * layout (and an own one right to left), else pointing right.
 */
export function tailPath(w: number, h: number, mine: boolean, rtl: boolean): string {
  if (mine === rtl) return `M${w} 0L0 0Q${0.65 * w} ${0.25 * h} ${w} ${h}Z`;
  return `M0 0L${w} 0Q${0.35 * w} ${0.25 * h} 0 ${h}Z`;
}

export interface BubbleTailProps {
  colour: string;
  mine: boolean;
  rtl: boolean;
}

/** The small tail at a bubble's top outer corner; drawn again only when its inputs change. */
export const BubbleTail = memo(function BubbleTail({ colour, mine, rtl }: BubbleTailProps) {
  // Placed by physical sides: the outline is already mirrored for the direction.
  const side = mine !== rtl ? { right: -TAIL_OVERHANG } : { left: -TAIL_OVERHANG };
  return (
    <View style={[styles.box, side]} pointerEvents="none" testID={mine ? 'tail-mine' : 'tail-theirs'}>
      <Svg width={TAIL_WIDTH} height={TAIL_HEIGHT}>
        <Path d={tailPath(TAIL_WIDTH, TAIL_HEIGHT, mine, rtl)} fill={colour} />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({ box: { position: 'absolute', top: 0, width: TAIL_WIDTH, height: TAIL_HEIGHT } });
