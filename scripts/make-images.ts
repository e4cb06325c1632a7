// Draws the app's pictures and the demo catalog's pictures (written as SVG in `pictures.ts`) and
// writes them as PNG files through sharp. The output is deterministic on one machine, so running it
// again leaves the committed files unchanged; another version of the font or of sharp may move a few
// pixels of the words.
//
//   npm run images
//
// The words are set in Noto Sans CJK SC (Debian: fonts-noto-cjk), which fontconfig must know.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { commodities } from '../server/data/catalog.ts';
import { allPictures, FONT, type Folder } from './pictures.ts';

/** Without the font the SVG renderer falls back on another, and the words come out as boxes. */
function requireFont(): void {
  let found: string;
  try {
    found = execFileSync('fc-list', [`:family=${FONT}:style=Bold`, 'family'], { encoding: 'utf8' });
  } catch (error) {
    throw new Error('fc-list could not be run: install fontconfig and fonts-noto-cjk', { cause: error });
  }
  if (!found.trim()) {
    throw new Error(`fontconfig has no bold "${FONT}": install it (Debian: apt-get install fonts-noto-cjk)`);
  }
}

const repo = resolve(import.meta.dirname, '..');
const folders: Record<Folder, string> = {
  app: resolve(repo, 'www/img'),
  catalog: resolve(repo, 'server/public/pictures'),
  shell: resolve(repo, 'shell/res'),
};

requireFont();
let total = 0;
for (const picture of allPictures(commodities)) {
  // A palette of at most 256 colours holds these flat pictures at a fraction of the bytes; sharp
  // writes no time or other metadata into the file.
  const bytes = await sharp(Buffer.from(picture.svg))
    .png({ palette: true, effort: 10, compressionLevel: 9 })
    .toBuffer();
  const { width, height } = await sharp(bytes).metadata();
  if (width !== picture.width || height !== picture.height) {
    throw new Error(`${picture.file} came out ${width}×${height}, not ${picture.width}×${picture.height}`);
  }
  mkdirSync(folders[picture.folder], { recursive: true });
  writeFileSync(resolve(folders[picture.folder], picture.file), bytes);
  total += bytes.length;
  console.log(`${picture.file.padEnd(16)} ${width}×${height} ${bytes.length} bytes`);
}
console.log(`${total} bytes in all`);
