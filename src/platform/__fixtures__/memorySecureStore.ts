import type { SecureStore } from '../secureStore.types';

/** What the in-memory secure store holds, by key. */
export const secureItems = new Map<string, string>();

/** Module body for `jest.mock('.../platform/secureStore', ...)`: the secure store in memory. */
export const secureStore: SecureStore = {
  getItem: async (key) => secureItems.get(key) ?? null,
  setItem: async (key, value) => void secureItems.set(key, value),
  deleteItem: async (key) => void secureItems.delete(key),
};
