import { useFontsReady } from '@/platform/font_readiness';

// Each weight is its own family; only the weights the app draws ship. Android embeds the files
// (the font config plugin in app.config.ts); the web's document head declares them from
// public/fonts/. Both lists are checked against this one by app_fonts.test.tsx.
export const APP_FONT_FAMILIES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
] as const;

export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

export type FontWeight = '400' | '500' | '600' | '700' | '800';

const INTER: Record<FontWeight, AppFontFamily> = {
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
 * True once the first frame may draw: at once where the fonts are embedded, else when they
 * are in or after a short wait (text then shows in the fallback and swaps).
 */
export function useAppFonts(): boolean {
  return useFontsReady(APP_FONT_FAMILIES);
}
