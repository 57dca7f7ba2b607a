import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';

// Each weight is its own family once loaded; only the weights the app draws are bundled.
export const APP_FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} as const;

export type FontWeight = '400' | '500' | '600' | '700' | '800';

const INTER: Record<FontWeight, keyof typeof APP_FONTS> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
};

/** The loaded family of Inter at a weight. */
export function inter(weight: FontWeight): { fontFamily: string; fontWeight: FontWeight } {
  return { fontFamily: INTER[weight], fontWeight: weight };
}

/** The loaded family of Montserrat at a heading weight. */
export function montserrat(weight: '600' | '700'): { fontFamily: string; fontWeight: FontWeight } {
  return { fontFamily: weight === '600' ? 'Montserrat_600SemiBold' : 'Montserrat_700Bold', fontWeight: weight };
}

/**
 * Loads the app's fonts; true once they are ready. A font that fails to load also
 * yields true, so the app starts with the system font rather than never.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
