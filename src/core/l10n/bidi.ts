import { l10nNow } from './l10n_now';

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A name, code or number shown as a text of its own, kept in its own order when the interface
 * runs right to left ("@ada_tips", not "ada_tips@"); unchanged left to right.
 */
export function isolated(text: string): string {
  return l10nNow().localeName === 'ar' ? FSI + text + PDI : text;
}
