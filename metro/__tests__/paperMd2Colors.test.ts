// The bundle's cut of Paper's MD2 palette must hold every colour a Paper module reads from it,
// with the same value; read off the installed Paper, so a Paper update that reads another colour
// fails here rather than drawing `undefined`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as paperMd2Colors from '../paperMd2Colors';

const cut: Record<string, string> = { ...paperMd2Colors };

const paperModules = path.join(
  path.dirname(require.resolve('react-native-paper/package.json')),
  'lib',
  'module',
);
const palettePath = path.join(paperModules, 'styles', 'themes', 'v2', 'colors.js');

function paletteReads(): Map<string, string[]> {
  const reads = new Map<string, string[]>();
  const files = readdirSync(paperModules, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.js') && f !== 'index.js',
  );
  for (const file of files) {
    const source = readFileSync(path.join(paperModules, file), 'utf8');
    const names = new Set<string>();
    for (const m of source.matchAll(/import \{([^}]*)\} from '[^']*(?:v2\/|\.\/)colors'/g)) {
      for (const name of m[1].split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
    }
    for (const m of source.matchAll(/import \* as (\w+) from '[^']*(?:v2\/|\.\/)colors'/g)) {
      for (const use of source.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) names.add(use[1]);
    }
    if (names.size > 0) reads.set(file, [...names].filter(Boolean));
  }
  return reads;
}

const palette = Object.fromEntries(
  [...readFileSync(palettePath, 'utf8').matchAll(/export const (\w+) = '([^']+)'/g)].map((m) => [
    m[1],
    m[2],
  ]),
);

describe("the bundle's MD2 colours", () => {
  const reads = paletteReads();

  it('are read by the Paper modules that import the palette', () => {
    expect(reads.size).toBeGreaterThan(10);
    expect(Object.keys(palette).length).toBeGreaterThan(200);
  });

  it.each([...reads])('hold every colour %s reads, with its value', (_file, names) => {
    for (const name of names) {
      expect([name, cut[name]]).toEqual([name, palette[name]]);
    }
  });
});
