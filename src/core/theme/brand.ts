/** The colour of each grade tier of an author. */
export const TIER_COLORS: Readonly<Record<string, string>> = {
  rookie: '#9AA5B1',
  bronze: '#B67A2B',
  silver: '#A7A9DC',
  gold: '#E8A723',
  elite: '#442679',
};

const ROOKIE = '#9AA5B1';

/** The brand's colour tokens. */
export const Brand = {
  navy: '#28587B',
  gold: '#E8A723',
  ink: '#0F2233',
  bronze: '#B67A2B',
  error: '#D2406A',
  white: '#FFFFFF',
  /** The snack bar's background under the dark theme (ink under the light one). */
  snackBarDark: '#1F2630',
  /** The colour of a grade tier; unknown and future tiers draw as rookie. */
  tier(name: string): string {
    return Object.prototype.hasOwnProperty.call(TIER_COLORS, name) ? TIER_COLORS[name]! : ROOKIE;
  },
} as const;

/** `#RRGGBB` at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
