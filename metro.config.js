const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module runs when the code that imports it first uses it, not when the importing module loads,
// so the first render, which mounts the web view, runs only what it draws. Babel's CommonJS
// transform (Expo's own import transform off) is what lets default imports be deferred too, and
// it also makes a smaller bundle.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
