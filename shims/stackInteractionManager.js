// Stands in, on the web, for @react-navigation/stack's views/InteractionManager, whose
// `import * as ReactNative from 'react-native'` keeps the whole of react-native-web in the entry
// (a namespace import defeats tree shaking). A named import gives the stack the same object.
export { InteractionManager } from 'react-native';
