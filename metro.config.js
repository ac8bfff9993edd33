// Metro: Expo's defaults, with imports kept as ES modules so that the export's tree shaking
// (EXPO_UNSTABLE_TREE_SHAKING in .env) can drop what nothing uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Gesture handler asks for Reanimated only to run gestures as worklets, which the app never
// does; answered with an empty module, Reanimated joins a bundle only where a library that
// needs it is imported.
const GESTURE_HANDLER = /[\\/]react-native-gesture-handler[\\/]/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && GESTURE_HANDLER.test(context.originModulePath))
    return { type: 'empty' };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
