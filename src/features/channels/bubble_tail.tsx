import Svg, { Path } from 'react-native-svg';

export const TAIL_WIDTH = 8;
export const TAIL_HEIGHT = 10;

export interface BubbleTailProps {
  color: string;
  mine: boolean;
  /** The layout runs right to left. */
  rtl: boolean;
}

/**
 * Least form until the chat screen lands: the tail of a run's first bubble. Along the top edge,
 * then a curve down to the corner on the bubble's side.
 */
export function BubbleTail({ color, mine, rtl }: BubbleTailProps) {
  const w = TAIL_WIDTH;
  const h = TAIL_HEIGHT;
  const towardsLeft = mine !== rtl;
  const d = towardsLeft
    ? `M0 0 L${w} 0 Q${w * 0.35} ${h * 0.25} 0 ${h} Z`
    : `M0 0 L${w} 0 L${w} ${h} Q${w * 0.65} ${h * 0.25} 0 0 Z`;
  return (
    <Svg width={w} height={h} testID="bubble-tail">
      <Path d={d} fill={color} />
    </Svg>
  );
}
