import type { LocalStore } from '../localStore.types';

/** What the in-memory local store holds, by name: a test clears it for a new installation. */
export const localRecords = new Map<string, string>();

/** Module body for `jest.mock('.../platform/localStore', ...)`: the local store in memory. */
export const localStore: LocalStore = {
  read: async (name) => localRecords.get(name),
  write: async (name, text) => void localRecords.set(name, text),
  remove: async (name) => void localRecords.delete(name),
  clear: async () => localRecords.clear(),
};
