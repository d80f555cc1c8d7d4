// Paper's themes as its theming module takes them, for the bundle only (metro.config.js resolves
// that module's `../styles/themes` here). That module puts all four themes in a table at load,
// for a provider given no theme; the app always gives its light MD3 theme, so the other three
// (with the MD2 palette behind them) are made when first read, not at app start.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD2Theme, MD3Theme } from 'react-native-paper';

export { MD3LightTheme };

/** Stands for the theme `load` answers, loading it when first read in any way. */
function madeWhenRead<T extends object>(load: () => T): T {
  let theme: T | undefined;
  const real = (): T => {
    theme ??= load();
    return theme;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(real(), key),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      // A proxy may not call a property non-configurable that its own target lacks.
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

/* eslint-disable @typescript-eslint/no-require-imports -- required when first read */
export const MD3DarkTheme = madeWhenRead<MD3Theme>(
  () => require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme,
);
export const MD2LightTheme = madeWhenRead<MD2Theme>(
  () => require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme,
);
export const MD2DarkTheme = madeWhenRead<MD2Theme>(
  () => require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme,
);
/* eslint-enable @typescript-eslint/no-require-imports */
