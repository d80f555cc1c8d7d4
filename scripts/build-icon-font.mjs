// Writes the app's icon font: only the Material icons the app draws, cut out of the full
// MaterialIcons font that @expo/vector-icons ships (Apache License 2.0). Run it after changing
// the list below: node scripts/build-icon-font.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

/**
 * An ES module has no `require` of its own; this one loads the JSON glyph map and finds the font
 * inside its package.
 */
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'ui', 'icons');

/** The icons the title bar, the menu button and the heart draw. */
const iconNames = [
  'arrow-back-ios',
  'arrow-forward-ios',
  'replay',
  'favorite',
  'more-vert',
  'more-horiz',
];

const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
const fullFont = await readFile(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const glyphMap = Object.fromEntries(
  iconNames.map((name) => {
    // Stops on a misspelt name before anything is written.
    if (fullGlyphMap[name] === undefined) throw new Error(`MaterialIcons has no icon "${name}"`);
    return [name, fullGlyphMap[name]];
  }),
);
/** The family name the app draws with; a phone that has the font built in knows it by its own name. */
const familyName = 'QuillbrookIcons';

/** The big-endian sum of 32-bit words that TrueType checksums use. */
function checksum(bytes) {
  // Zero padding to a multiple of four lets the last word be read whole: 5 bytes become 8.
  const padded = Buffer.alloc(Math.ceil(bytes.length / 4) * 4);
  bytes.copy(padded);
  let sum = 0;
  // `>>> 0` wraps the sum to an unsigned 32-bit number, so 0xFFFFFFFF + 2 gives 1.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** `font` with its name table saying `family` (keeping the copyright and version lines). */
function renamed(font, family) {
  // A TrueType file opens with a 12-byte header, then 16 bytes per table: tag, checksum, offset,
  // length. The third entry thus starts at 12 + 16 * 2 = 44.
  const count = font.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(entry + 12)));
  }
  const oldNames = tables.get('name');
  const kept = new Map();
  // Name records give string positions relative to this storage area, not to the start of the
  // table.
  const stringsAt = oldNames.readUInt16BE(4);
  for (let i = 0; i < oldNames.readUInt16BE(2); i += 1) {
    const record = 6 + 12 * i;
    const [platform, encoding, , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      oldNames.readUInt16BE(record + at),
    );
    if (platform === 3 && encoding === 1 && (nameId === 0 || nameId === 5)) {
      kept.set(nameId, oldNames.subarray(stringsAt + offset, stringsAt + offset + length));
    }
  }
  // Node encodes only little-endian UTF-16, so each byte pair is swapped.
  const utf16 = (text) => Buffer.from(text, 'utf16le').swap16();
  const names = [
    [0, kept.get(0)],
    [1, utf16(family)],
    [2, utf16('Regular')],
    [3, utf16(family)],
    [4, utf16(family)],
    [5, kept.get(5)],
    [6, utf16(family)],
  ].filter(([, text]) => text !== undefined);
  const header = Buffer.alloc(6 + 12 * names.length);
  header.writeUInt16BE(names.length, 2);
  header.writeUInt16BE(header.length, 4);
  let stringOffset = 0;
  names.forEach(([nameId, text], i) => {
    const record = 6 + 12 * i;
    header.writeUInt16BE(3, record);
    header.writeUInt16BE(1, record + 2);
    // 0x409 is US English.
    header.writeUInt16BE(0x409, record + 4);
    header.writeUInt16BE(nameId, record + 6);
    header.writeUInt16BE(text.length, record + 8);
    header.writeUInt16BE(stringOffset, record + 10);
    stringOffset += text.length;
  });
  tables.set('name', Buffer.concat([header, ...names.map(([, text]) => text)]));

  // The table directory has to be sorted by tag.
  const tags = [...tables.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  // The header, with its table count, can be reused because `name` was replaced and no table added
  // or removed.
  font.copy(directory, 0, 0, 12);
  const body = [];
  let offset = directory.length;
  tags.forEach((tag, i) => {
    // `Buffer.from` copies, so clearing the field below leaves the caller's font alone.
    const data = Buffer.from(tables.get(tag));
    // These four bytes of `head` hold the whole-file checksum adjustment and must count as zero
    // until the last step.
    if (tag === 'head') data.writeUInt32BE(0, 8);
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(data), entry + 4);
    directory.writeUInt32BE(offset, entry + 8);
    // The true length is recorded while the offset moves by the padded one: a 10-byte table says
    // 10, and the next starts 12 bytes on.
    directory.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
    data.copy(padded);
    body.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([directory, ...body]);
  const head = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  // Must come last, since it sums the finished file. The adjustment brings the file's total to the
  // constant 0xB1B0AFBA that the format prescribes.
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, head + 8);
  return out;
}

/**
 * subsetFont takes the glyphs to keep as text, so the icons' code points are joined into one
 * string.
 */
const subset = renamed(
  Buffer.from(
    await subsetFont(fullFont, String.fromCodePoint(...Object.values(glyphMap)), {
      targetFormat: 'truetype',
    }),
  ),
  familyName,
);

await writeFile(path.join(outDir, `${familyName}.ttf`), subset);
// Font and map come from the same list and are written together, so a name in the map has its
// glyph in the font.
await writeFile(path.join(outDir, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`QuillbrookIcons.ttf: ${subset.length} bytes, ${iconNames.length} icons`);
