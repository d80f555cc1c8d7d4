// Writes the app's icon font: only the Material icons the app draws, cut out of the full
// MaterialIcons font that @expo/vector-icons ships (Apache License 2.0). Run it after changing
// the list below: node scripts/build-icon-font.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'src', 'app', 'icons');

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
    if (fullGlyphMap[name] === undefined) throw new Error(`MaterialIcons has no icon "${name}"`);
    return [name, fullGlyphMap[name]];
  }),
);
const subset = await subsetFont(fullFont, String.fromCodePoint(...Object.values(glyphMap)), {
  targetFormat: 'truetype',
});

await writeFile(path.join(outDir, 'QuillbrookIcons.ttf'), subset);
await writeFile(path.join(outDir, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`QuillbrookIcons.ttf: ${subset.length} bytes, ${iconNames.length} icons`);
