/*
 * Builds the light and dark themes in three stages: colour roles, then the type scale, then
 * component settings that draw on both. The colours start from a generated Material scheme, and
 * the brand's own values are laid over it. Both themes are built when the module loads and shared
 * from then on, so callers may compare them by reference. Components read the current one through
 * useAppTheme, which needs a provider above it that was given one of these objects.
 */
import type { TextStyle } from 'react-native';
// Paper's light theme under the name its per-component imports know, so the library's index stays out.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { inter, montserrat } from './app_fonts';
import { Brand, withOpacity } from './brand';

/**
 * Just the two schemes that can be drawn. The 'system' theme mode has to be resolved to one of
 * them before a theme is looked up.
 */
export type Brightness = 'light' | 'dark';

/**
 * Taken from the toolkit's theme type, so a role or style that the toolkit adds or drops shows up
 * as a type error in the builders below.
 */
type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodySmall'];

/** The Material 3 colour roles, with the surface containers the toolkit's own type lacks. */
export interface AppColors extends MD3Colors {
  /**
   * The tint, dim and bright roles keep their generated values. The five container roles are
   * replaced in colorsFor by the page, surface and container colours.
   */
  surfaceTint: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/** A type-scale style; the small body style also carries its colour. */
export type AppType = MD3Type & { color?: string };
/**
 * Maps over the toolkit's variants, so typescaleFor must supply each one. The 'default' entry
 * keeps the toolkit's own type and gets no colour field.
 */
export type AppTypescale = { [K in keyof MD3Typescale]: K extends 'default' ? MD3Typescale[K] : AppType };

/** Component settings the toolkit has no theme slot for; the shared widgets read them. */
export interface AppComponents {
  /**
   * thickness is the drawn line and space the room it takes up; both are 1 here, so a divider adds
   * no padding around itself.
   */
  divider: { color: string; thickness: number; space: number };
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    borderBottomColor: string;
    borderBottomWidth: number;
    centerTitle: boolean;
    titleStyle: TextStyle;
  };
  card: { backgroundColor: string; elevation: number; margin: number; borderRadius: number; borderColor: string; borderWidth: number };
  /**
   * The disabled state swaps the background colour only; there is no disabled foreground here, so
   * a widget has to take that from the colour roles.
   */
  filledButton: {
    backgroundColor: string;
    foregroundColor: string;
    disabledBackgroundColor: string;
    minWidth: number;
    minHeight: number;
    borderRadius: number;
    labelStyle: TextStyle;
  };
  outlinedButton: { foregroundColor: string; borderColor: string; minWidth: number; minHeight: number; borderRadius: number };
  /**
   * The idle border is 0 wide and the focused one 1.5, so a widget that draws the border inside
   * the layout has to allow for the difference or its content shifts on focus.
   */
  inputField: {
    backgroundColor: string;
    borderRadius: number;
    idleBorderWidth: number;
    focusedBorderWidth: number;
    focusedBorderColor: string;
    hintColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
  };
  navigationBar: { backgroundColor: string; indicatorColor: string; labelStyle: TextStyle };
  navigationRail: { backgroundColor: string; indicatorColor: string };
  /** Bottom sheets, dialogs and pop-up menus. */
  sheet: { backgroundColor: string };
  tabBar: { indicatorColor: string; dividerColor: string; selectedLabelColor: string; unselectedLabelColor: string };
  chip: { backgroundColor: string; selectedColor: string; borderColor: string; borderRadius: number };
  snackBar: { backgroundColor: string; textColor: string };
}

/**
 * The toolkit's colors and fonts are omitted first so that the app's wider types replace them
 * instead of being intersected with them. brightness repeats what the inherited dark flag says;
 * buildTheme derives both from one argument, and they must stay in step.
 */
export type AppThemeData = Omit<MD3Theme, 'colors' | 'fonts'> & {
  brightness: Brightness;
  colors: AppColors;
  fonts: AppTypescale;
  components: AppComponents;
};

// The standard Material 3 (tonal spot) scheme generated from the brand navy seed #28587B.
const GENERATED = {
  light: {
    primary: '#2B638B', onPrimary: '#FFFFFF', primaryContainer: '#CCE5FF', onPrimaryContainer: '#054B71',
    secondary: '#51606F', onSecondary: '#FFFFFF', secondaryContainer: '#D4E4F6', onSecondaryContainer: '#394857',
    tertiary: '#66587B', onTertiary: '#FFFFFF', tertiaryContainer: '#ECDCFF', onTertiaryContainer: '#4E4162',
    error: '#BA1A1A', onError: '#FFFFFF', errorContainer: '#FFDAD6', onErrorContainer: '#93000A',
    background: '#F7F9FF', onBackground: '#181C20', surface: '#F7F9FF', onSurface: '#181C20',
    surfaceVariant: '#DEE3EB', onSurfaceVariant: '#42474E', outline: '#72787E', outlineVariant: '#C2C7CE',
    shadow: '#000000', scrim: '#000000', inverseSurface: '#2D3135', inverseOnSurface: '#EEF1F6',
    inversePrimary: '#98CCF9', surfaceTint: '#2B638B', surfaceDim: '#D7DADF', surfaceBright: '#F7F9FF',
    surfaceContainerLowest: '#FFFFFF', surfaceContainerLow: '#F1F4F9', surfaceContainer: '#EBEEF3',
    surfaceContainerHigh: '#E6E8EE', surfaceContainerHighest: '#E0E2E8',
  },
  dark: {
    primary: '#98CCF9', onPrimary: '#003351', primaryContainer: '#054B71', onPrimaryContainer: '#CCE5FF',
    secondary: '#B8C8D9', onSecondary: '#23323F', secondaryContainer: '#394857', onSecondaryContainer: '#D4E4F6',
    tertiary: '#D1BFE7', onTertiary: '#372A4A', tertiaryContainer: '#4E4162', onTertiaryContainer: '#ECDCFF',
    error: '#FFB4AB', onError: '#690005', errorContainer: '#93000A', onErrorContainer: '#FFDAD6',
    background: '#101418', onBackground: '#E0E2E8', surface: '#101418', onSurface: '#E0E2E8',
    surfaceVariant: '#42474E', onSurfaceVariant: '#C2C7CE', outline: '#8C9198', outlineVariant: '#42474E',
    shadow: '#000000', scrim: '#000000', inverseSurface: '#E0E2E8', inverseOnSurface: '#2D3135',
    inversePrimary: '#2B638B', surfaceTint: '#98CCF9', surfaceDim: '#101418', surfaceBright: '#363A3E',
    surfaceContainerLowest: '#0B0F12', surfaceContainerLow: '#181C20', surfaceContainer: '#1C2024',
    surfaceContainerHigh: '#272A2E', surfaceContainerHighest: '#313539',
  },
} as const;

// The neutral-variant tone 20 of the same seed, behind modal content.
const BACKDROP = withOpacity('#2B3137', 0.4);

/**
 * Lays the brand's palette over the generated scheme. Four neutrals do most of the work: page,
 * surface, container and outline each fill several roles, so changing one local moves the whole
 * group.
 */
function colorsFor(brightness: Brightness): AppColors {
  const light = brightness === 'light';
  // In light the page and the surface are both white, so cards stand out by their outline alone;
  // in dark the surface is a step lighter than the page.
  const page = light ? '#FFFFFF' : '#0E1116';
  const surface = light ? '#FFFFFF' : '#161B22';
  const container = light ? '#F2F5F8' : '#1F2630';
  const outline = light ? '#E3E9EF' : '#2A313C';
  // Also the base of the two disabled colours below. withOpacity reads hex digit pairs, so this
  // must stay in #RRGGBB form: ink at 0.12 becomes 'rgba(15, 34, 51, 0.12)'.
  const onSurface = light ? Brand.ink : '#E8EEF4';
  // The generated scheme is spread first so that the entries after it win. In light, primary
  // begins as #2B638B and ends as the navy #28587B, while primaryContainer has no entry below and
  // stays #CCE5FF.
  return {
    ...GENERATED[brightness],
    surfaceContainerLowest: page,
    background: page,
    surface,
    surfaceContainerLow: surface,
    surfaceContainer: container,
    surfaceContainerHigh: container,
    surfaceContainerHighest: container,
    outline,
    outlineVariant: outline,
    onSurface,
    onBackground: onSurface,
    onSurfaceVariant: light ? '#5B6B7A' : '#9AA7B4',
    primary: light ? Brand.navy : '#69C5F7',
    onPrimary: light ? Brand.white : Brand.ink,
    secondary: Brand.gold,
    onSecondary: Brand.ink,
    tertiary: Brand.bronze,
    error: Brand.error,
    surfaceDisabled: withOpacity(onSurface, 0.12),
    onSurfaceDisabled: withOpacity(onSurface, 0.38),
    backdrop: BACKDROP,
    // Raised surfaces keep the surface colour: no tint at any elevation.
    elevation: { level0: 'transparent', level1: surface, level2: surface, level3: surface, level4: surface, level5: surface },
  };
}

/**
 * Keeps the toolkit's sizes, line heights and spacing and swaps in the app's font families. The
 * colours are needed for just one style, bodySmall.
 */
function typescaleFor(colors: AppColors): AppTypescale {
  // The light theme's scale serves both brightnesses, since the part that differs, the small body
  // colour, is added from the colours passed in.
  const scale = MD3LightTheme.fonts;
  // Picks Inter 500 where the toolkit's scale says '500' and Inter 400 for any other weight. The
  // family is spread last so that it replaces the toolkit's; labelLarge, for example, ends as
  // Inter_500Medium at its Material size.
  const body = (variant: 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge' | 'labelMedium' | 'labelSmall' | 'titleSmall' | 'displaySmall') => ({
    ...scale[variant],
    ...inter(scale[variant].fontWeight === '500' ? '500' : '400'),
  });
  // The weight is passed in and not read from the scale, because headings are heavier than
  // Material's. It is limited to 600 and 700, the two Montserrat weights in the app's font list.
  const heading = (
    variant: 'displayLarge' | 'displayMedium' | 'headlineLarge' | 'headlineMedium' | 'headlineSmall' | 'titleLarge' | 'titleMedium',
    weight: '600' | '700') => ({
    ...scale[variant],
    ...montserrat(weight),
  });
  // The smaller styles titleSmall and displaySmall go through body on purpose of the split: they
  // are set in Inter although their neighbours are headings.
  return {
    default: { ...scale.default, ...inter('400') },
    displayLarge: heading('displayLarge', '700'),
    displayMedium: heading('displayMedium', '700'),
    displaySmall: body('displaySmall'),
    headlineLarge: heading('headlineLarge', '700'),
    headlineMedium: heading('headlineMedium', '700'),
    headlineSmall: heading('headlineSmall', '700'),
    titleLarge: heading('titleLarge', '700'),
    titleMedium: heading('titleMedium', '600'),
    titleSmall: body('titleSmall'),
    labelLarge: body('labelLarge'),
    labelMedium: body('labelMedium'),
    labelSmall: body('labelSmall'),
    bodyLarge: body('bodyLarge'),
    bodyMedium: body('bodyMedium'),
    bodySmall: { ...body('bodySmall'), color: colors.onSurfaceVariant },
  };
}

/**
 * Takes the finished colours and fonts, so a setting follows its role: the app bar's title is the
 * titleLarge style plus onSurface. The brand's gold, ink and white are used directly where a
 * colour should not change with the brightness.
 */
function componentsFor(brightness: Brightness, colors: AppColors, fonts: AppTypescale): AppComponents {
  const light = brightness === 'light';
  // Shared by the bar and the rail so that the selected destination looks the same in both
  // layouts. The dark theme uses the stronger tint, 0.3 against 0.25.
  const indicator = withOpacity(Brand.gold, light ? 0.25 : 0.3);
  return {
    divider: { color: colors.outline, thickness: 1, space: 1 },
    appBar: {
      backgroundColor: colors.background,
      foregroundColor: colors.onSurface,
      elevation: 0,
      borderBottomColor: colors.outline,
      borderBottomWidth: 1,
      centerTitle: false,
      titleStyle: { ...fonts.titleLarge, color: colors.onSurface },
    },
    card: { backgroundColor: colors.surface, elevation: 0, margin: 0, borderRadius: 16, borderColor: colors.outline, borderWidth: 1 },
    filledButton: {
      backgroundColor: Brand.gold,
      foregroundColor: Brand.ink,
      disabledBackgroundColor: colors.surfaceContainer,
      minWidth: 48,
      minHeight: 48,
      borderRadius: 12,
      labelStyle: montserrat('700'),
    },
    outlinedButton: { foregroundColor: colors.onSurface, borderColor: colors.outline, minWidth: 48, minHeight: 48, borderRadius: 12 },
    inputField: {
      backgroundColor: colors.surfaceContainer,
      borderRadius: 12,
      idleBorderWidth: 0,
      focusedBorderWidth: 1.5,
      focusedBorderColor: colors.primary,
      hintColor: colors.onSurfaceVariant,
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    navigationBar: {
      backgroundColor: colors.background,
      indicatorColor: indicator,
      labelStyle: { ...inter('600'), fontSize: 12 },
    },
    navigationRail: { backgroundColor: colors.background, indicatorColor: indicator },
    sheet: { backgroundColor: colors.surface },
    tabBar: {
      indicatorColor: Brand.gold,
      dividerColor: colors.outline,
      selectedLabelColor: colors.primary,
      unselectedLabelColor: colors.onSurfaceVariant,
    },
    chip: {
      backgroundColor: colors.surface,
      selectedColor: withOpacity(Brand.gold, light ? 0.22 : 0.3),
      borderColor: colors.outline,
      // A stadium: fully rounded ends at any height.
      borderRadius: 999,
    },
    snackBar: { backgroundColor: light ? Brand.ink : Brand.snackBarDark, textColor: Brand.white },
  };
}

/** The light or the dark Material 3 theme from the brand tokens. */
export function buildTheme(brightness: Brightness): AppThemeData {
  // The order matters: the type scale reads onSurfaceVariant from the colours, and the component
  // settings read both results.
  const colors = colorsFor(brightness);
  const fonts = typescaleFor(colors);
  // The base is the toolkit's light theme for either brightness and supplies the fields not set
  // here. Its dark flag would be wrong for the dark theme, so it has to be overwritten after the
  // spread.
  return {
    ...MD3LightTheme,
    dark: brightness === 'dark',
    brightness,
    colors,
    fonts,
    components: componentsFor(brightness, colors, fonts),
  };
}

/**
 * Built once at load. AppThemeView memoises on the theme object and its fade starts when the
 * reference changes, so a new object per call would set off a fade on renders where nothing had
 * changed.
 */
export const lightTheme = buildTheme('light');
export const darkTheme = buildTheme('dark');

/** The two themes; each is built once and may be asked for on every render. */
export const AppTheme = {
  light: (): AppThemeData => lightTheme,
  dark: (): AppThemeData => darkTheme,
  // Returns the same shared instances as light() and dark(), so two calls with the same brightness
  // give identical references.
  of: (brightness: Brightness): AppThemeData => (brightness === 'dark' ? darkTheme : lightTheme),
} as const;

/** The current theme with the app's own colour roles and component settings. */
export function useAppTheme(): AppThemeData {
  // The type argument is not checked at run time. It holds beneath AppThemeView, which hands the
  // provider an AppThemeData; under another theme, fields such as components may be absent.
  return useTheme<AppThemeData>();
}
