import type { AppThemeData } from '@/core/theme/app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';

const AMBER = '#E8A723';

/** What the emoji picker settings depend on: the page's theme and texts. */
export interface EmojiPage {
  readonly theme: AppThemeData;
  readonly l10n: AppLocalizations;
}

export interface EmojiConfig {
  /** The panel's height in logical pixels. */
  readonly height: number;
  readonly columns: number;
  readonly emojiSize: number;
  /** How many picked emojis the recent tab keeps. */
  readonly recentKept: number;
  readonly barHeight: number;
  readonly indicatorMs: number;
  readonly colors: { surface: string; accent: string; icon: string; text: string; tones: string };
  readonly texts: { noRecents: string; search: string };
}

/** The shared emoji picker settings of the composer's panel and the reaction sheet. */
export function emojiConfig({ theme, l10n }: EmojiPage, { height = 280 }: { height?: number } = {}): EmojiConfig {
  const { colors } = theme;
  return {
    height,
    columns: 8,
    emojiSize: 28,
    recentKept: 28,
    barHeight: 46,
    indicatorMs: 300,
    colors: {
      surface: colors.surface,
      accent: AMBER,
      icon: colors.onSurfaceVariant ?? colors.onSurface,
      text: colors.onSurface,
      tones: colors.surfaceContainerHigh,
    },
    texts: { noRecents: l10n.emojiNoRecents, search: l10n.search },
  };
}
