/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSandbox } from '../../sandbox';
import { ENDPOINTS, STORAGE_KEY } from '../config';
import { createFakeDevice, type FakeDevice } from './__fixtures__/fakeFileTransfer';
import { startLoopbackServer, type Answer } from './__fixtures__/loopback';
import { signInThroughApi } from './__fixtures__/signIn';
import { api } from './api';
import { getConnections } from './profileService';
import {
  discardPendingProfilePhoto,
  storePendingProfilePhoto,
  uploadPendingProfilePhoto,
} from './pendingPhoto';
import { setTokenStorage } from './tokenStore';
import type { ProfileInfo } from './types';

// The session token lives in this in-memory store, apart from AsyncStorage. That is why the
// sign-in done once in `beforeAll` outlasts the `AsyncStorage.clear()` before each test.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
/**
 * Replaced before each test; the getter below makes the app code pick up the current device at
 * each use.
 */
let mockDevice: FakeDevice;
jest.mock('../platform/fileTransfer', () => ({
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

/**
 * The tests read and write the raw stored text under this key, to see what is kept without going
 * through the functions under test.
 */
const KEY = STORAGE_KEY.PROFILE_NEW_USER_PHOTO;
const PHOTO = { uri: 'file:///photos/selfie.png', name: 'selfie.png', type: 'image/png' };
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
let appendFile: jest.SpyInstance;

/** Points the app at a loopback server answering every request with `answer`. */
async function useLoopback(answer: Answer) {
  // The base URL stays on this server after the test; the next `beforeEach` points it back at the
  // sandbox.
  const server = await startLoopbackServer(() => answer);
  api.defaults.baseURL = server.url + ENDPOINTS.TIZU_API;
  return server;
}

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let sandboxApi: string;
let profile: ProfileInfo;

// The order matters: the base URL first, then the token, then `getConnections`, which needs the
// session. The profile is fetched once and passed to every upload.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
  sandboxApi = `${sandbox.url}/tizuapi`;
  api.defaults.baseURL = sandboxApi;
  await setTokenStorage(await signInThroughApi(sandbox.demo.login, sandbox.demo.password));
  profile = (await getConnections()) as ProfileInfo;
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  api.defaults.baseURL = sandboxApi;
  await AsyncStorage.clear();
  mockDevice = createFakeDevice();
  mockDevice.files.set(PHOTO.uri, PICTURE);
  // The spy wraps the method of the device just created, so it must be set after it, and anew for
  // each device. It still calls the real fake method.
  appendFile = jest.spyOn(mockDevice.fileTransfer, 'appendFile');
});

describe('uploadPendingProfilePhoto', () => {
  it('ends without a photo and uploads nothing when none is pending', async () => {
    await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
    expect(appendFile).not.toHaveBeenCalled();
  });

  it('uploads the pending photo, makes it the guardian photo and removes it', async () => {
    await storePendingProfilePhoto(PHOTO);
    const address = await uploadPendingProfilePhoto(profile);
    expect(address).toMatch(new RegExp(`^${sandbox.url}/`));
    // Arguments are compared by value, so the copy parsed from storage counts as `PHOTO`.
    expect(appendFile).toHaveBeenCalledWith(expect.any(FormData), 'file', PHOTO);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // Asks the server again, which shows that the new address was saved in the profile and not
    // merely returned.
    expect(await getConnections()).toMatchObject({ user: { profilePhoto: address } });
  });

  describe('a failed upload keeps the photo for the next start', () => {
    it.each([
      ['an error status', { status: 500, json: { error: 'down' } }],
      ['a 200 without fileId', { json: { fileUrl: 'http://x/y' } }],
      ['a 200 with an empty fileId', { json: { fileId: '', fileUrl: 'u' } }],
      ['a 200 that is not JSON', { text: '<html>' }],
    ])('on %s', async (_case, answer) => {
      const loopback = await useLoopback(answer);
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      try {
        await storePendingProfilePhoto(PHOTO);
        await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
        // Exactly one request: the upload is not repeated within the call, and no profile update
        // follows a failed one.
        expect(loopback.requests.map((request) => request.path)).toEqual(['/tizuapi/file/upload']);
        expect(JSON.parse((await AsyncStorage.getItem(KEY)) as string)).toEqual(PHOTO);
      } finally {
        // Also removes the `appendFile` spy, which the next `beforeEach` sets again.
        jest.restoreAllMocks();
        await loopback.close();
      }
    });
  });

  // The opposite of the failures above: a server may recover by the next start, but a file that is
  // gone will not come back, so keeping its record would only repeat the failure.
  it('drops a photo whose file can no longer be read, without asking the server', async () => {
    const loopback = await useLoopback({ json: { fileId: 'f1', fileUrl: 'http://x/f1' } });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await storePendingProfilePhoto(PHOTO);
      // Takes away the bytes only; the record in AsyncStorage still names the file.
      mockDevice.files.delete(PHOTO.uri);
      await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
      expect(loopback.requests).toEqual([]);
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
    } finally {
      jest.restoreAllMocks();
      await loopback.close();
    }
  });

  // The stored photo is tied to the upload, not to the profile update. Here the upload succeeds
  // with "f1", then `main` throws because the same record has no `data`, and the call ends without
  // an address.
  it('does not try again once uploaded, even when the profile update fails', async () => {
    // Answers the upload; the GraphQL update gets the same record, which is no GraphQL answer.
    const loopback = await useLoopback({ json: { fileId: 'f1', fileUrl: 'http://x/f1' } });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await storePendingProfilePhoto(PHOTO);
      await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
      expect(loopback.requests.map((request) => request.path)).toEqual([
        '/tizuapi/file/upload',
        '/tizuapi/graphql/',
      ]);
      // The document is a string inside a JSON body, so the literal "f1" travels with a backslash
      // before each quote.
      expect(loopback.requests[1].body).toContain('fileId: \\"f1\\"');
      // Gone although the update failed, so the next start does not upload the picture a second
      // time.
      expect(await AsyncStorage.getItem(KEY)).toBeNull();
    } finally {
      jest.restoreAllMocks();
      await loopback.close();
    }
  });

  // The first text fails to parse; the other two parse but are not a photo record. Unlike an
  // unreadable file, such a value is left in place.
  it.each([
    ['not JSON', '{uri'],
    ['a record without a type', '{"uri":"file:///a.png","name":"a.png"}'],
    ['a list', '[]'],
  ])('ends without a photo and keeps the value when the stored one is %s', async (_case, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Written directly, since `storePendingProfilePhoto` would not produce such text.
    await AsyncStorage.setItem(KEY, text);
    await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
    expect(appendFile).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(KEY)).toBe(text);
    jest.restoreAllMocks();
  });
});

describe('storing and discarding', () => {
  it('a new choice replaces the earlier pending photo, with only its three fields', async () => {
    await storePendingProfilePhoto(PHOTO);
    // The cast lets `extra` past the type checker; the comparison below fails if it reaches
    // storage.
    await storePendingProfilePhoto({
      uri: 'file:///b.jpg',
      name: 'b.jpg',
      type: 'image/jpeg',
      extra: 1,
    } as typeof PHOTO);
    expect(JSON.parse((await AsyncStorage.getItem(KEY)) as string)).toEqual({
      uri: 'file:///b.jpg',
      name: 'b.jpg',
      type: 'image/jpeg',
    });
  });

  // After discarding, the upload must behave as if nothing had ever been pending, without even
  // reading the file.
  it('a discarded photo is never uploaded', async () => {
    await storePendingProfilePhoto(PHOTO);
    await discardPendingProfilePhoto();
    await expect(uploadPendingProfilePhoto(profile)).resolves.toBeUndefined();
    expect(appendFile).not.toHaveBeenCalled();
  });
});
