import type { SecureStore } from './secureStore.types';

/** Browser: the tab's session storage, gone when the tab closes, never the persistent store. */
export const secureStore: SecureStore = {
  getItem: async (key) => window.sessionStorage.getItem(key),
  setItem: async (key, value) => window.sessionStorage.setItem(key, value),
  deleteItem: async (key) => window.sessionStorage.removeItem(key),
};
