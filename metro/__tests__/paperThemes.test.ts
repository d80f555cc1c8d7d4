// The themes Paper's theming module gets in the bundle must read exactly as Paper's own, however
// they are read (a property, a spread, `in`, the keys), and the light one must be Paper's object.
import * as paperThemes from 'react-native-paper/lib/module/styles/themes';

import * as cut from '../paperThemes';

const themes = [
  ['MD3LightTheme', cut.MD3LightTheme, paperThemes.MD3LightTheme],
  ['MD3DarkTheme', cut.MD3DarkTheme, paperThemes.MD3DarkTheme],
  ['MD2LightTheme', cut.MD2LightTheme, paperThemes.MD2LightTheme],
  ['MD2DarkTheme', cut.MD2DarkTheme, paperThemes.MD2DarkTheme],
] as const;

it('gives Paper its own light MD3 theme, the one the app passes', () => {
  expect(cut.MD3LightTheme).toBe(paperThemes.MD3LightTheme);
});

it.each(themes)('%s reads as Paper’s', (_, theme, original) => {
  expect({ ...theme }).toEqual({ ...original });
  expect(Object.keys(theme)).toEqual(Object.keys(original));
  expect(theme.dark).toBe(original.dark);
  expect(theme.colors).toBe(original.colors);
  expect('fonts' in theme).toBe(true);
  expect(JSON.stringify(theme)).toBe(JSON.stringify(original));
});
