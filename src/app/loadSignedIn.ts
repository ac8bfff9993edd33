// What the entry needs of the signed-in code, which is one chunk on the web (signedInChunk.ts),
// loaded on first need; on the phones it is in the one bundle. Nothing outside that chunk may
// import the navigator, the chat or the pickup statically, or they would join the web entry.
const signedInChunk = () => import('./signedInChunk');

export const loadNavigator = () => signedInChunk().then((code) => code.Navigator);

export const loadChat = () => signedInChunk().then((code) => code.chatFeature());

export const loadPickup = () => signedInChunk().then((code) => code.pickupFeature());

/** Loads the signed-in code and evaluates the chat's and the pickup's screens. */
export const preloadSignedIn = () => signedInChunk().then((code) => code.preloadSignedInScreens());
