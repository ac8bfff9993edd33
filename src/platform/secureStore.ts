import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './secureStore.types';

// iOS: readable by background work once the device has been unlocked, never copied to another
// device. Android: the Keystore, where this setting does not apply.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

// The native store takes only letters, digits, ".", "-" and "_" in a key; ours begin with "@".
function nativeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (char) => `_${char.codePointAt(0)?.toString(16)}_`);
}

/** Android: the Keystore; iOS: the Keychain. */
export const secureStore: SecureStoreContract = {
  getItem: (key) => SecureStore.getItemAsync(nativeKey(key), OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(nativeKey(key), value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(nativeKey(key), OPTIONS),
};
