/*
 * Writes the dark logo mark and wordmark as SVG files from the strings the app draws with.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGO_MARK_DARK_SVG, LOGO_WORD_DARK_SVG } from '../src/core/widgets/brand_art';

const folder = join(__dirname, '..', 'assets', 'brand');
writeFileSync(join(folder, 'logo_mark_dark.svg'), LOGO_MARK_DARK_SVG);
writeFileSync(join(folder, 'logo_word_dark.svg'), LOGO_WORD_DARK_SVG);
