// Paper's components, deep-imported in a release bundle (below), are default exports; Metro's
// inline requires defer named imports only, so these are made lazy here: a component loads
// where it is first drawn (the open menu, a message, the heart), not when its importer loads.
const paperModule = /^react-native-paper\//;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        presets: [['babel-preset-expo', { lazyImports: (source) => paperModule.test(source) }]],
        // Named imports from react-native-paper become deep imports, so a release bundle carries
        // only the components the app uses.
        plugins: ['react-native-paper/babel'],
      },
    },
  };
};
