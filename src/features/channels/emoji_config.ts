import type { ComponentProps } from 'react';
import { en as englishCategories, type EmojiKeyboard } from 'rn-emoji-keyboard';

import type { AppThemeData } from '@/core/theme/app_theme';
import type { AppLocalizations } from '@/l10n/app_localizations';

const AMBER = '#E8A723';

/** What the emoji picker settings depend on: the page's theme and texts. */
export interface EmojiPage {
  readonly theme: AppThemeData;
  readonly l10n: AppLocalizations;
}

type KeyboardSettings = Omit<ComponentProps<typeof EmojiKeyboard>, 'onEmojiSelected'>;

export interface EmojiConfig {
  /** The panel's height in logical pixels. */
  readonly height: number;
  /** Settings for the picker itself. */
  readonly keyboard: KeyboardSettings;
}

/** The shared emoji picker settings of the composer's panel and the reaction sheet. */
export function emojiConfig({ theme, l10n }: EmojiPage, { height = 280 }: { height?: number } = {}): EmojiConfig {
  const { colors } = theme;
  const icons = colors.onSurfaceVariant ?? colors.onSurface;
  return {
    height,
    keyboard: {
      emojiSize: 28,
      // The picker's English set, so its search words are English whatever the app's language.
      translation: { ...englishCategories, search: l10n.search },
      enableRecentlyUsed: true,
      categoryOrder: [
        'recently_used',
        'smileys_emotion',
        'people_body',
        'animals_nature',
        'food_drink',
        'travel_places',
        'activities',
        'objects',
        'symbols',
        'flags',
      ],
      categoryPosition: 'top',
      enableSearchBar: true,
      enableCategoryChangeAnimation: true,
      disableSafeArea: true,
      hideHeader: true,
      expandable: false,
      theme: {
        container: colors.surface,
        header: colors.onSurface,
        skinTonesContainer: colors.surfaceContainerHigh,
        category: { icon: icons, iconActive: AMBER, container: colors.surface, containerActive: withAlphaOf(AMBER) },
        search: { background: colors.surface, text: colors.onSurface, placeholder: icons, icon: icons },
        emoji: { selected: colors.surfaceContainerHighest },
      },
      styles: {
        container: { borderRadius: 0, padding: 0, shadowOpacity: 0, elevation: 0, height },
        category: { container: { height: 46 } },
      },
    },
  };
}

// The selected category's disc: the indicator colour, faint.
function withAlphaOf(hex: string): string {
  return `${hex}33`;
}
