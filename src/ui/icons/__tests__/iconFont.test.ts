import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphMap from '../glyphMap.json';

/**
 * The characters a TrueType font maps to a glyph, read from its `cmap` table: the Windows Unicode
 * subtable, format 4 (the Basic Multilingual Plane) or 12 (all of Unicode).
 */
function mappedCharacters(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap: number | undefined;
  for (let i = 0; i < tableCount; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap === undefined) throw new Error('The font has no cmap table');
  const mapped = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    if (font.readUInt16BE(record) !== 3) continue;
    const table = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(table + 12); group += 1) {
        const at = table + 16 + 12 * group;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c += 1) mapped.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const rangeOffsetAt = rangeOffsets + 2 * s;
        const rangeOffset = font.readUInt16BE(rangeOffsetAt);
        for (let c = start; c <= font.readUInt16BE(ends + 2 * s) && c !== 0xffff; c += 1) {
          const indexed =
            rangeOffset === 0
              ? c
              : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (c - start));
          const glyph = rangeOffset !== 0 && indexed === 0 ? 0 : (indexed + delta) & 0xffff;
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

// The icon names are typed from glyphMap.json, so the map must hold what the font draws: a name
// the font lacks would pass the typecheck and draw an empty box.
it('the icon font draws every glyph of the glyph map, and nothing else', () => {
  const font = readFileSync(path.join(__dirname, '..', 'QuillbrookIcons.ttf'));
  const drawn = [...mappedCharacters(font)].sort((a, b) => a - b);
  expect(drawn).toEqual(Object.values(glyphMap).sort((a, b) => a - b));
});
