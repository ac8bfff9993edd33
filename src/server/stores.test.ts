/*
 * Exercises the token and profile stores through their own functions and by looking at the storage
 * beneath them. Tokens land in `secureItems` and profiles in AsyncStorage; both outlive a single
 * test, so a hook empties them before each one. Reads of absent or unusable values are expected to
 * resolve to undefined rather than reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEY } from '../config';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { PROFILE } from './__fixtures__/records';
import { getProfileInfo, setProfileInfoStorage } from './profileStore';
import { getToken, removeToken, setTokenStorage } from './tokenStore';

// Jest lifts this call above the imports, so `tokenStore` already loads the fixture. It is the
// same module instance that `secureItems` comes from, which lets the tests seed and inspect what
// the store uses.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('token store', () => {
  it('keeps the token in the secure store alone', async () => {
    await setTokenStorage('Bearer sentinel-token');
    await expect(getToken()).resolves.toBe('Bearer sentinel-token');
    // Comparing the whole content also rules out a second entry beside the token.
    expect([...secureItems]).toEqual([[STORAGE_KEY.TOKEN, 'Bearer sentinel-token']]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['nothing is stored', undefined],
    ['an empty token is stored', ''],
  ])('completes with nothing when %s', async (_case, stored) => {
    // An undefined row seeds nothing; the empty text is really stored, and `getToken` treats it as
    // no token because it tests for falsiness.
    if (stored !== undefined) secureItems.set(STORAGE_KEY.TOKEN, stored);
    await expect(getToken()).resolves.toBeUndefined();
  });

  it('completes with nothing when the secure store cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { secureStore } = jest.requireMock('../platform/secureStore');
    // Rejects one read only; `getToken` catches the error and logs it, hence the silenced console.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getToken()).resolves.toBeUndefined();
  });

  it('removes the token', async () => {
    await setTokenStorage('Bearer t');
    await removeToken();
    await expect(getToken()).resolves.toBeUndefined();
  });
});

describe('profile store', () => {
  it('stores the profile as JSON and reads it back', async () => {
    await setProfileInfoStorage(PROFILE);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY.PROFILE_INFO)) ?? '')).toEqual(
      PROFILE,
    );
    await expect(getProfileInfo()).resolves.toEqual(PROFILE);
  });

  // The last three texts parse without error, so refusing them takes a check of the shape, not
  // just of the syntax.
  it.each([
    ['nothing is stored', undefined],
    ['the text does not parse', '{"user":'],
    ['the text is an empty record', '{}'],
    ['the profile lacks its guardian', JSON.stringify({ connections: [] })],
    ['the text is a JSON null', 'null'],
  ])('completes with nothing when %s', async (_case, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem(STORAGE_KEY.PROFILE_INFO, stored);
    await expect(getProfileInfo()).resolves.toBeUndefined();
  });

  it('reads a stored profile without its schools as one without schools', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.PROFILE_INFO, JSON.stringify({ user: PROFILE.user }));
    await expect(getProfileInfo()).resolves.toEqual({ user: PROFILE.user, connections: [] });
  });
});
