import type { AppThemeData } from '@/core/theme/app_theme';

/** The chat surfaces' palette; it depends only on the theme's brightness. */
export class ChatColors {
  constructor(
    /** Behind every message list. */
    readonly wallpaper: string,
    /** The wallpaper's pattern glyphs. */
    readonly doodle: string,
    /** Other people's bubbles and the surfaces lying on the wallpaper. */
    readonly incoming: string,
    /** Day and system pills, the unread divider, the can't-post banner. */
    readonly pill: string,
    readonly pillText: string,
  ) {}

  static readonly dark = new ChatColors('#0B1620', 'rgba(255,255,255,0.035)', '#1F2A36', '#1F2A36', 'rgba(255,255,255,0.70)');
  static readonly light = new ChatColors('#E9F1F7', 'rgba(40,88,123,0.06)', '#FFFFFF', '#FFFFFF', 'rgba(15,34,51,0.75)');

  /** The dark set under a dark theme, else the light one. */
  static of(theme: Pick<AppThemeData, 'dark'>): ChatColors {
    return theme.dark ? ChatColors.dark : ChatColors.light;
  }
}
