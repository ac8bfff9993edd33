// The signed-in code: the navigator with the portal's screens, the chat and the pickup. On the
// web it is one chunk, loaded through `loadSignedIn.ts`: the three share Animated and the lists
// with React Navigation's stack, and Expo's web export loads every module that two chunks share
// with the entry. The chat's and the pickup's modules do not run with the navigator (see
// `signedInScreens.ts`).
export { Navigator } from './Navigator';
export { chatFeature, pickupFeature, preloadSignedInScreens } from './routes/signedInScreens';
