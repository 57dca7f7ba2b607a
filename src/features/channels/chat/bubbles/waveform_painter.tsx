import { memo, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

export interface WaveformPainterProps {
  /** Levels 0 to 100, one bar each. */
  readonly bars: readonly number[];
  /** The played fraction, 0 to 1. */
  readonly progress: number;
  readonly playedColor: string;
  readonly unplayedColor: string;
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Where each bar of a waveform sits in a box of width `w` and height `h`. */
export function waveformLines(bars: readonly number[], progress: number, w: number, h: number) {
  const n = bars.length;
  if (n === 0 || w <= 0) return [];
  const slot = w / n;
  const stroke = Math.max(1.5, 0.55 * slot);
  return bars.map((v, i) => {
    const x = i * slot + slot / 2;
    const g = Math.max(3, (h * v) / 100);
    return { x, y1: (h - g) / 2, y2: (h + g) / 2, stroke, played: progress >= (i + 0.5) / n };
  });
}

/** A voice note's bars: rounded vertical lines centred in equal slots, the played ones coloured. */
export const WaveformPainter = memo(function WaveformPainter({
  bars,
  progress,
  playedColor,
  unplayedColor,
  height,
  style,
  testID,
}: WaveformPainterProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const lines = waveformLines(bars, progress, width, height);
  return (
    <View style={[{ height }, style]} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <Svg width={width} height={height}>
          {lines.map((l, i) => (
            <Line
              key={i}
              x1={l.x}
              x2={l.x}
              y1={l.y1}
              y2={l.y2}
              stroke={l.played ? playedColor : unplayedColor}
              strokeWidth={l.stroke}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
