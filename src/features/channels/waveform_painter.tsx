import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line } from 'react-native-svg';

export interface WaveformBar {
  readonly x: number;
  readonly y1: number;
  readonly y2: number;
  readonly played: boolean;
}

/** One centred vertical bar per level (0 to 100), at least 3 high; played while its centre is passed. */
export function waveformBars(bars: readonly number[], progress: number, width: number, height: number) {
  const n = bars.length;
  if (n === 0) return { stroke: 0, bars: [] as WaveformBar[] };
  const slot = width / n;
  const stroke = Math.max(1.5, 0.55 * slot);
  const drawn = bars.map((level, i) => {
    const g = Math.max(3, (height * level) / 100);
    return { x: i * slot + slot / 2, y1: (height - g) / 2, y2: (height + g) / 2, played: progress >= (i + 0.5) / n };
  });
  return { stroke, bars: drawn };
}

export interface WaveformPainterProps {
  bars: readonly number[];
  /** 0 to 1. */
  progress: number;
  playedColour: string;
  colour: string;
  height: number;
}

/** The bars of a voice note, filling the width it is given. */
export const WaveformPainter = memo(function WaveformPainter({ bars, progress, playedColour, colour, height }: WaveformPainterProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const shape = waveformBars(bars, progress, width, height);
  return (
    <View style={{ height, flex: 1 }} onLayout={onLayout} testID="waveform">
      {width > 0 ? (
        <Svg width={width} height={height}>
          {shape.bars.map((bar, i) => (
            <Line
              key={i}
              x1={bar.x}
              x2={bar.x}
              y1={bar.y1}
              y2={bar.y2}
              stroke={bar.played ? playedColour : colour}
              strokeWidth={shape.stroke}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
});
