// The bundle's colour module against the `color` package it stands in for, on the calls Paper
// makes (react-native-paper/lib/module: alpha/fade/lighten/darken/mix, then rgb().string() or hex()).
import realColor from 'color';

import color from '../color';

const inputs = [
  '#6200ee',
  '#FFFFFF',
  '#000',
  '#fff8',
  '#4CAF5080',
  'rgb(28, 27, 31)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(0,0,0,.54)',
  'rgba(255, 255, 255, 0)',
  'rgb(50%, 20%, 100%)',
  'rgba(103, 80, 164, 1)',
  'hsl(120, 50%, 40%)',
  'hsla(300, 100%, 25%, 0.5)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

type Chain = [string, (c: ReturnType<typeof realColor>) => string | number | boolean];

// Typed against the package's own declarations; the stand-in offers the same calls.
const chains: Chain[] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5).rgb().string()', (c) => c.alpha(1.5).rgb().string()],
  ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['darken(0.2).rgb().string()', (c) => c.darken(0.2).rgb().string()],
  ['darken(0.4).string()', (c) => c.darken(0.4).string()],
  ['lighten(0.8).rgb().string()', (c) => c.lighten(0.8).rgb().string()],
  ['lighten(2).rgb().string()', (c) => c.lighten(2).rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['hex()', (c) => c.hex()],
  ['mix(white, 0.05).hex()', (c) => c.mix(realColor('white'), 0.05).hex()],
  ['mix(#6750a4, 0.08).rgb().string()', (c) => c.mix(realColor('#6750a4'), 0.08).rgb().string()],
  [
    'mix(rgba, 0.12).rgb().string()',
    (c) => c.mix(realColor('rgba(10, 20, 30, 0.4)'), 0.12).rgb().string(),
  ],
  ['mix(#000, 0).rgb().string()', (c) => c.mix(realColor('#000'), 0).rgb().string()],
];

const cases = inputs.flatMap((input) => chains.map(([name, run]) => [input, name, run] as const));

describe('the bundled colour module', () => {
  it.each(cases)('%s .%s gives what the color package gives', (input, _name, run) => {
    const expected = run(realColor(input));
    // The stand-in's Color takes the stand-in's own colours in mix(); the chain builds them itself.
    const ours = run(asPackageColor(input));
    expect(ours).toEqual(expected);
  });

  it('takes a colour of its own kind', () => {
    const base = color('#6200ee').alpha(0.5);
    expect(color(base).rgb().string()).toBe('rgba(98, 0, 238, 0.5)');
  });

  it.each(['nonsense', '#12', 'rgb(1, 2)'])('refuses %s as the package does', (input) => {
    expect(() => realColor(input)).toThrow();
    expect(() => color(input)).toThrow(/Unable to parse color/);
  });
});

/**
 * The stand-in's colour behind the package's type, with mix() taking the package's colours
 * (the chains above build their mixing colour with the package) turned into the stand-in's own.
 */
function asPackageColor(input: string): ReturnType<typeof realColor> {
  const wrap = (c: ReturnType<typeof color>): ReturnType<typeof realColor> =>
    new Proxy(c, {
      get(target, key) {
        const value = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const mapped = args.map((a) =>
            a instanceof realColor ? color((a as ReturnType<typeof realColor>).rgb().string(6)) : a,
          );
          const result = value.apply(target, mapped);
          return result instanceof Object && 'valpha' in result ? wrap(result) : result;
        };
      },
    }) as unknown as ReturnType<typeof realColor>;
  return wrap(color(input));
}
