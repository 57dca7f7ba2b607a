/*
 * Packs categories of emojis into pairs of a title and one string, and unpacks such pairs again,
 * with one separator between fields and another between emojis.
 */
import type { EmojisByCategory } from 'rn-emoji-keyboard';

export type Emoji = EmojisByCategory['data'][number];
export type EmojiCategory = { readonly title: string; readonly data: readonly Emoji[] };

/**
 * Nothing is escaped when joining, so neither separator may occur in a title's emojis, names or
 * keywords.
 */
export const EMOJI_FIELD = '^';
export const EMOJI_ROW = '~';

/** The package's set in the compact form the app ships. */
export function encodeEmojiRows(set: readonly EmojiCategory[]): [string, string][] {
  return set.map((category) => [
    category.title,
    category.data
      .map((e) => [e.emoji, e.name, e.v, e.toneEnabled ? '1' : '0', ...(e.keywords ?? [])].join(EMOJI_FIELD))
      .join(EMOJI_ROW),
  ]);
}

export function decodeEmojiRows(rows: readonly (readonly [string, string])[]): EmojiCategory[] {
  return rows.map(([title, text]) => ({
    title,
    data: text.split(EMOJI_ROW).map((row) => {
      // Keywords stand last because their number varies: '😀^grin^1.0^1^happy^smile' leaves 'happy'
      // and 'smile' for the rest element.
      const [emoji = '', name = '', v = '', tones, ...keywords] = row.split(EMOJI_FIELD);
      return { emoji, name, v, toneEnabled: tones === '1', keywords };
    }),
  }));
}
