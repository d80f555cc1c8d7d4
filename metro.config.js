const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper falls back to MaterialCommunityIcons, a 1.3 MB font, for icons it draws itself. Every
// icon of the app goes through Paper's icon setting instead, so that font is never needed.
const paperIconFallback = /react-native-paper[\\/].*MaterialCommunityIcon/;
const unusedIconSet = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconSet.test(moduleName) && paperIconFallback.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
