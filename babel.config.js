module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Named imports from react-native-paper become deep imports, so a release bundle carries
      // only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
