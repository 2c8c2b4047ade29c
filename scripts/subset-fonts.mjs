// Cuts the three Baloo 2 faces down to the characters the app shows and writes them to
// assets/fonts/: WOFF2 for the web build, TrueType for the phone, and the faces' licence beside them.
//   node scripts/subset-fonts.mjs
// Run it again after adding text with a character the faces do not carry yet; the glyph test says when.
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { shownCharacters } = require('./font-text.cjs');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const family = join(root, 'node_modules', '@expo-google-fonts', 'baloo-2');
const out = join(root, 'assets', 'fonts');
const FACES = ['500Medium', '700Bold', '800ExtraBold'];

const text = shownCharacters(root).join('');
mkdirSync(out, { recursive: true });
for (const face of FACES) {
  const name = `Baloo2_${face}`;
  const original = readFileSync(join(family, face, `${name}.ttf`));
  for (const [format, ext] of [
    ['truetype', 'ttf'],
    ['woff2', 'woff2'],
  ]) {
    const file = join(out, `${name}.${ext}`);
    writeFileSync(file, await subsetFont(original, text, { targetFormat: format }));
    console.log(`${name}.${ext}: ${statSync(file).size} bytes (from ${original.length})`);
  }
}
copyFileSync(join(family, 'LICENSE_FONT'), join(out, 'OFL.txt'));
console.log(`${text.length} characters kept; licence copied to assets/fonts/OFL.txt`);
