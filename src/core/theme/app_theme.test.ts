/*
 * Checks the finished themes as a consumer sees them, by reading values out of lightTheme and
 * darkTheme instead of calling the private builders. Two tables walk dotted paths through both
 * themes, one for values that are pinned per brightness and one for values that must not change
 * with it. The remaining cases pin the type scale, the identity of the prebuilt themes and the
 * fallback of the tier colours.
 */
import { AppTheme, buildTheme, darkTheme, lightTheme, type AppThemeData } from './app_theme';
import { Brand } from './brand';

/**
 * Follows a dotted path one key at a time: 'components.chip.selectedColor' reads theme.components,
 * then chip, then selectedColor. A missing key in the middle throws, because the next step reads
 * from undefined.
 */
const pick = (theme: AppThemeData, path: string): unknown =>
  path.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], theme);

describe('the light and dark themes', () => {
  it.each([
    ['colors.background', '#FFFFFF', '#0E1116'],
    ['colors.surfaceContainerLowest', '#FFFFFF', '#0E1116'],
    ['colors.surface', '#FFFFFF', '#161B22'],
    ['colors.surfaceContainerLow', '#FFFFFF', '#161B22'],
    ['colors.surfaceContainer', '#F2F5F8', '#1F2630'],
    ['colors.surfaceContainerHighest', '#F2F5F8', '#1F2630'],
    ['colors.outline', '#E3E9EF', '#2A313C'],
    ['colors.outlineVariant', '#E3E9EF', '#2A313C'],
    ['colors.onSurface', '#0F2233', '#E8EEF4'],
    ['colors.onSurfaceVariant', '#5B6B7A', '#9AA7B4'],
    ['colors.primary', '#28587B', '#69C5F7'],
    ['colors.onPrimary', '#FFFFFF', '#0F2233'],
    ['components.filledButton.disabledBackgroundColor', '#F2F5F8', '#1F2630'],
    ['components.navigationBar.indicatorColor', 'rgba(232, 167, 35, 0.25)', 'rgba(232, 167, 35, 0.3)'],
    ['components.navigationRail.indicatorColor', 'rgba(232, 167, 35, 0.25)', 'rgba(232, 167, 35, 0.3)'],
    ['components.chip.selectedColor', 'rgba(232, 167, 35, 0.22)', 'rgba(232, 167, 35, 0.3)'],
    ['components.snackBar.backgroundColor', '#0F2233', '#1F2630'],
    ['components.appBar.backgroundColor', '#FFFFFF', '#0E1116'],
    ['components.card.backgroundColor', '#FFFFFF', '#161B22'],
    ['components.inputField.backgroundColor', '#F2F5F8', '#1F2630'],
    ['components.inputField.focusedBorderColor', '#28587B', '#69C5F7'],
    ['fonts.bodySmall.color', '#5B6B7A', '#9AA7B4'],
  ])('%s is %s in light and %s in dark', (path, light, dark) => {
    // The rgba strings are compared as text, so spacing and number format count. Gold #E8A723 at
    // 0.22 has to come out exactly as 'rgba(232, 167, 35, 0.22)'.
    expect(pick(lightTheme, path)).toBe(light);
    expect(pick(darkTheme, path)).toBe(dark);
  });

  it.each([
    'colors.secondary',
    'colors.onSecondary',
    'colors.tertiary',
    'colors.error',
    'components.filledButton.backgroundColor',
    'components.filledButton.foregroundColor',
    'components.tabBar.indicatorColor',
    'components.snackBar.textColor',
  ])('%s is the same brand colour in both', (path) => {
    expect(pick(lightTheme, path)).toBe(pick(darkTheme, path));
  });

  it('keeps the brand accents and the generated roles the table leaves alone', () => {
    expect(lightTheme.colors).toMatchObject({ secondary: '#E8A723', onSecondary: '#0F2233', tertiary: '#B67A2B', error: '#D2406A' });
    // Roles outside the table come from the navy seed, not the toolkit's default purple.
    expect(lightTheme.colors.primaryContainer).toBe('#CCE5FF');
    // The same tone pair swaps roles between the schemes: #054B71 is the container here and the
    // text on the container in light.
    expect(darkTheme.colors.primaryContainer).toBe('#054B71');
    expect(lightTheme.colors.elevation.level3).toBe(lightTheme.colors.surface);
    expect(darkTheme.colors.elevation.level2).toBe(darkTheme.colors.surface);
  });

  it('sets headings in Montserrat and the rest in Inter at the Material sizes', () => {
    for (const theme of [lightTheme, darkTheme]) {
      expect(theme.fonts.displayLarge).toMatchObject({ fontFamily: 'Montserrat_700Bold', fontWeight: '700', fontSize: 57 });
      expect(theme.fonts.titleLarge).toMatchObject({ fontFamily: 'Montserrat_700Bold', fontSize: 22 });
      expect(theme.fonts.titleMedium).toMatchObject({ fontFamily: 'Montserrat_600SemiBold', fontWeight: '600', fontSize: 16 });
      // displaySmall is the one display style set in Inter, and its weight in the toolkit's scale
      // gives the 400 family.
      expect(theme.fonts.displaySmall.fontFamily).toBe('Inter_400Regular');
      expect(theme.fonts.bodyMedium).toMatchObject({ fontFamily: 'Inter_400Regular', fontSize: 14, lineHeight: 20 });
      expect(theme.fonts.labelLarge.fontFamily).toBe('Inter_500Medium');
      expect(theme.components.navigationBar.labelStyle).toMatchObject({ fontFamily: 'Inter_600SemiBold', fontSize: 12 });
      expect(theme.components.filledButton.labelStyle.fontFamily).toBe('Montserrat_700Bold');
    }
  });

  it('is one builder by brightness', () => {
    // A fresh build is a new object, so it is compared by content; the accessors below must return
    // the very same instance.
    expect(buildTheme('dark')).toEqual(darkTheme);
    expect(AppTheme.light()).toBe(lightTheme);
    expect(AppTheme.dark().dark).toBe(true);
    expect(AppTheme.light().dark).toBe(false);
  });
});

describe('Brand.tier', () => {
  it.each([
    ['rookie', '#9AA5B1'],
    ['bronze', '#B67A2B'],
    ['silver', '#A7A9DC'],
    ['gold', '#E8A723'],
    ['elite', '#442679'],
    ['legend', '#9AA5B1'],
    ['', '#9AA5B1'],
    ['Elite', '#9AA5B1'],
    ['constructor', '#9AA5B1'],
  ])('%j is %s', (tier, colour) => {
    // Names match exactly, so 'Elite' falls back to rookie. 'constructor' exists on every plain
    // object through its prototype, and it reaches the fallback because the lookup accepts own
    // keys alone.
    expect(Brand.tier(tier)).toBe(colour);
  });
});
