// Metro: Expo's defaults, with imports kept as ES modules so that the export's tree shaking
// (EXPO_UNSTABLE_TREE_SHAKING in .env) can drop what nothing uses.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Gesture handler asks for Reanimated only to run gestures as worklets, which the app never
// does; answered with an empty module, Reanimated joins a bundle only where a library that
// needs it is imported.
const GESTURE_HANDLER = /[\\/]react-native-gesture-handler[\\/]/;
// React Navigation's stack reads InteractionManager through a namespace import of
// 'react-native', which on the web keeps all of react-native-web (about 38 KiB) in the entry.
// Upstream (react-navigation PR 13199, 7.x) replaced it with a `require` of the whole package,
// which a tree shaker cannot cut either; until a named import lands there, the web build takes
// our one-line stand-in.
const STACK_VIEWS = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]Stack[\\/]/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && GESTURE_HANDLER.test(context.originModulePath))
    return { type: 'empty' };
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    STACK_VIEWS.test(context.originModulePath)
  )
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'shims/stackInteractionManager.js'),
    };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
