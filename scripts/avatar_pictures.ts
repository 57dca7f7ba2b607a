// Writes the avatar pictures shipped with the app: `npx tsx scripts/avatar_pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { backgroundPicture, capPicture } from '../dev/stand_in/avatar_art';

const folder = join(__dirname, '..', 'assets', 'avatar');
mkdirSync(folder, { recursive: true });
for (const name of ['gold', 'blue']) writeFileSync(join(folder, `bg_${name}_v1.png`), backgroundPicture(name));
writeFileSync(join(folder, 'cv_cap_v1.png'), capPicture());
console.log(`avatar pictures written to ${folder}`);
