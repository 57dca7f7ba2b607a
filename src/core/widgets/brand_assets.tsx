import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { Brand } from '@/core/theme/brand';

// The brand's pictures, drawn as vector art so they stay sharp at every size.

import { LIGHT_ON_DARK, MARK_RING_PATH } from './brand_art';

interface MarkColors {
  ring: string;
  ball: string;
}

function MarkShape({ ring, ball }: MarkColors) {
  return (
    <>
      <Path d={MARK_RING_PATH} stroke={ring} strokeWidth={10} strokeLinecap="round" fill="none" />
      <Circle cx={52} cy={48} r={14} fill={ball} />
    </>
  );
}

export interface PictureProps {
  width: number;
  height: number;
  accessibilityLabel?: string;
}

function markPicture(colors: MarkColors) {
  return function Mark({ width, height, accessibilityLabel }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 96 96" accessibilityLabel={accessibilityLabel}>
        <MarkShape {...colors} />
      </Svg>
    );
  };
}

function wordPicture(colors: MarkColors & { word: string }) {
  return function Word({ width, height, accessibilityLabel }: PictureProps) {
    return (
      <Svg width={width} height={height} viewBox="0 0 200 43" accessibilityLabel={accessibilityLabel}>
        <G scale={43 / 96}>
          <MarkShape ring={colors.ring} ball={colors.ball} />
        </G>
        <SvgText
          x={52}
          y={31}
          fill={colors.word}
          fontSize={24}
          fontFamily="Montserrat_700Bold"
          fontWeight="700"
          textLength={146}
          lengthAdjust="spacingAndGlyphs"
        >
          Corvantide
        </SvgText>
      </Svg>
    );
  };
}

/** logo_mark_light: the mark for light backgrounds. */
export const LogoMarkLight = markPicture({ ring: Brand.navy, ball: Brand.gold });
/** logo_mark_dark: the mark for dark backgrounds. */
export const LogoMarkDark = markPicture({ ring: LIGHT_ON_DARK, ball: Brand.gold });
/** logo_mark_gold: the all-gold mark of the splash. */
export const LogoMarkGold = markPicture({ ring: Brand.gold, ball: Brand.gold });
/** logo_word_light: the mark and the name for light backgrounds. */
export const LogoWordLight = wordPicture({ ring: Brand.navy, ball: Brand.gold, word: Brand.ink });
/** logo_word_dark: the mark and the name for dark backgrounds. */
export const LogoWordDark = wordPicture({ ring: LIGHT_ON_DARK, ball: Brand.gold, word: LIGHT_ON_DARK });
