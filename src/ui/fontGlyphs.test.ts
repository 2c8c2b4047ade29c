/*
 * Guards the reduced font files shipped with the app against missing characters. It parses the
 * character map of each full face and of its subset into sets of code points, then compares both
 * with the characters the app shows. The same checks run for each of the listed weights.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shownCharacters } from '../../scripts/font-text.cjs';

const ROOT = join(__dirname, '..', '..');
const FACES = ['500Medium', '700Bold', '800ExtraBold'];

/** The code points a TrueType file maps to a real glyph, read from its Windows Unicode cmap. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records start after the 12-byte header and take 16 bytes each: the tag comes first and
    // the table's offset in the file is at byte 8.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    const at = cmap + 4 + 8 * i;
    // Platform 3 is Windows; the encoding records of other platforms are skipped.
    if (font.readUInt16BE(at) !== 3) continue;
    const sub = cmap + font.readUInt32BE(at + 4);
    const format = font.readUInt16BE(sub);
    // Format 12 lists 12-byte groups of consecutive code points, so each group is expanded from
    // first to last, both included.
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const group = sub + 16 + 12 * g;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        for (let c = first; c <= last; c++) mapped.add(c);
      }
    } else if (format === 4) {
      // The file stores twice the segment count. Four parallel arrays of 16-bit values follow,
      // with two padding bytes after the end codes, hence the extra 2 in starts.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const range = font.readUInt16BE(ranges + 2 * s);
        // 0xFFFF closes the segment list and is not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With range 0 the glyph is the code plus delta, wrapped to 16 bits. Otherwise range is
          // a byte offset counted from its own place in the array, and glyph 0 means the character
          // is not drawn.
          const glyph =
            range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

const shown = shownCharacters(ROOT);

describe.each(FACES)('the Baloo 2 %s subset', (face) => {
  const name = `Baloo2_${face}`;
  const original = mappedCodePoints(
    readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/baloo-2', face, `${name}.ttf`)),
  );
  const subset = mappedCodePoints(readFileSync(join(ROOT, 'assets/fonts', `${name}.ttf`)));

  it('carries every character the app shows that the full face has (else run scripts/subset-fonts.mjs)', () => {
    // Characters the full face lacks as well are not reported, since no subset could carry them.
    const missing = shown.filter((ch) => original.has(ch.codePointAt(0)!) && !subset.has(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it.each([['₹'], ['…'], ['—'], ['−'], ['A'], ['z'], ['0'], ['9'], ['?']])('draws %s itself', (ch) => {
    expect(subset.has(ch.codePointAt(0)!)).toBe(true);
  });

  it('leaves out the Devanagari letters the app never shows', () => {
    // Confirms that the full face has the letter, so its absence below is due to the subsetting.
    expect(original.has(0x0915)).toBe(true);
    expect(subset.has(0x0915)).toBe(false);
  });
});
