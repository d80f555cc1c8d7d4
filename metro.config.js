const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when the code that imports it first uses it, not when the importing module loads,
// so the first render, which mounts the web view, runs only what it draws. Babel's CommonJS
// transform (Expo's own import transform off) is what lets default imports be deferred too
// (babel.config.js), and it also makes a smaller bundle.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Paper falls back to MaterialCommunityIcons, a 1.3 MB font, for icons it draws itself. Every
// icon of the app goes through Paper's icon setting instead, so that font is never needed.
const paperIconFallback = /react-native-paper[\\/].*MaterialCommunityIcon/;
const unusedIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;

const insidePaper = /[\\/]node_modules[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]/;
const paperRoot = /[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]index\.[jt]sx?$/;
/**
 * Modules Paper's components import, swapped for smaller ones with the same exports for what those
 * components read (metro/__tests__ holds each to the original). Paper's package root, which
 * re-exports the whole MD2 palette, keeps the original.
 */
const paperReplacements = [
  {
    original:
      /[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.[jt]sx?$/,
    replacement: path.join(__dirname, 'metro', 'paperMd2Colors.ts'),
  },
  {
    original:
      /[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]styles[\\/]themes[\\/]index\.[jt]sx?$/,
    replacement: path.join(__dirname, 'metro', 'paperThemes.ts'),
    only: /[\\/]lib[\\/]module[\\/]core[\\/]theming\.js$/,
  },
  {
    original:
      /[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]components[\\/]MaterialCommunityIcon\.[jt]sx?$/,
    replacement: path.join(__dirname, 'metro', 'paperIconFallback.tsx'),
  },
  {
    original: /[\\/]node_modules[\\/]color[\\/]index\.js$/,
    replacement: path.join(__dirname, 'metro', 'color.ts'),
  },
];

// In a release bundle the app's `FAB` import becomes Paper's FAB folder (react-native-paper/babel),
// whose index also attaches FAB.Group, which brings Card and more. The app draws the button alone.
// A deep import in the app's own code would instead split Paper in two outside release bundles
// (the package root is `src/` for Metro, `lib/commonjs` for Jest), each with its own contexts.
const paperFab = 'react-native-paper/lib/module/components/FAB';
const inNodeModules = /[\\/]node_modules[\\/]/;

// Paper's theme wrapper (@callstack/react-theme-provider) copies statics with
// hoist-non-react-statics, which brings react-is for two type marks; the bundle gets the same
// copying without it (metro/__tests__ holds it to the package).
const hoistStatics = path.join(__dirname, 'metro', 'hoistNonReactStatics.ts');

// Paper's Appbar attaches Appbar.BackAction, which the app's title bar does not draw (its Back is
// an Appbar.Action of the app's icon font); a test fails if the app's code starts using it.
const appbarIndex =
  /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]Appbar[\\/]index\.js$/;

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconSet.test(moduleName) && paperIconFallback.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (moduleName === './AppbarBackAction' && appbarIndex.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (moduleName === 'hoist-non-react-statics') {
    return { type: 'sourceFile', filePath: hoistStatics };
  }
  if (moduleName === paperFab && !inNodeModules.test(context.originModulePath)) {
    moduleName = `${paperFab}/FAB`;
  }
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolution.type === 'sourceFile' &&
    insidePaper.test(context.originModulePath) &&
    !paperRoot.test(context.originModulePath)
  ) {
    const swap = paperReplacements.find(
      ({ original, only }) =>
        original.test(resolution.filePath) && (!only || only.test(context.originModulePath)),
    );
    if (swap) return { type: 'sourceFile', filePath: swap.replacement };
  }
  return resolution;
};

module.exports = config;
