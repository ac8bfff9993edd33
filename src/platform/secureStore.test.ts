/*
 * Checks that the secure store adapter hands its keys, values and options to expo-secure-store in
 * the right form. The native module is replaced by mocks that record their arguments, and the
 * tests read those records after calling the adapter.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

// Jest lifts this above the imports, so the adapter loads against the mock. The accessibility
// constant must be here because the adapter reads it while loading.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const NATIVE_KEY = /^[A-Za-z0-9._-]+$/;
const OPTIONS = { keychainAccessible: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY' };

describe('secure store on devices', () => {
  it('keeps items readable after the first unlock, on this device only, under valid keys', async () => {
    await secureStore.setItem('@TOKEN', 'Bearer t');
    await expect(secureStore.getItem('@TOKEN')).resolves.toBe('stored');
    await secureStore.deleteItem('@TOKEN');
    const calls = [
      jest.mocked(SecureStore.setItemAsync).mock.calls[0],
      jest.mocked(SecureStore.getItemAsync).mock.calls[0],
      jest.mocked(SecureStore.deleteItemAsync).mock.calls[0],
    ];
    const keys = calls.map(([key]) => key);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(NATIVE_KEY);
    expect(calls.map((call) => call[call.length - 1])).toEqual([OPTIONS, OPTIONS, OPTIONS]);
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls[0][1]).toBe('Bearer t');
  });

  it('gives distinct keys distinct native keys', async () => {
    await secureStore.getItem('@TOKEN');
    await secureStore.getItem('#TOKEN');
    // Calls pile up across tests, so only the last two count. The keys arrive as `_40_TOKEN` and
    // `_23_TOKEN`.
    const [[first], [second]] = jest.mocked(SecureStore.getItemAsync).mock.calls.slice(-2);
    expect(first).not.toBe(second);
  });
});
