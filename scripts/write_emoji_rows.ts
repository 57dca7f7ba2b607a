// Writes the emoji picker's compact set from the emoji package's data: a row per emoji, its
// fields apart by "^" and its rows by "~" (neither occurs in the data), so the set ships at half
// the size of the package's JSON. Run again after updating the package; a test says when to.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EMOJI_FIELD, EMOJI_ROW, encodeEmojiRows } from '../src/features/channels/chat/composer/emoji_set';

const data = require('rn-emoji-keyboard/src/assets/emojis.json');

const lines = [
  '// Written by scripts/write_emoji_rows.ts from the emoji package\'s data; do not edit.',
  `// Per category: emoji${EMOJI_FIELD}name${EMOJI_FIELD}version${EMOJI_FIELD}tones (0/1)${EMOJI_FIELD}keywords…, rows apart by "${EMOJI_ROW}".`,
  'export const EMOJI_ROWS: readonly (readonly [string, string])[] = [',
  ...encodeEmojiRows(data).map(([title, rows]) => `  [${JSON.stringify(title)}, ${JSON.stringify(rows)}],`),
  '];',
  '',
];
writeFileSync(join(__dirname, '..', 'src', 'features', 'channels', 'chat', 'composer', 'emoji_rows.ts'), lines.join('\n'));
