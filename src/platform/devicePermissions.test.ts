/*
 * Checks how the permission names map to Android's constants and how the system's answers become
 * booleans. `PermissionsAndroid` is spied on, so no dialog is involved, and the spies are restored
 * after each test.
 */
import { PermissionsAndroid } from 'react-native';

import { devicePermissions } from './devicePermissions';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

afterEach(() => jest.restoreAllMocks());

it('asks Android for the permissions in one request and reads each answer', async () => {
  // The three answers differ so that both kinds of refusal are covered: NEVER_ASK_AGAIN and DENIED
  // must each read as false, and only GRANTED as true.
  const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    [PERMISSIONS.WRITE_EXTERNAL_STORAGE]: RESULTS.NEVER_ASK_AGAIN,
    [PERMISSIONS.READ_EXTERNAL_STORAGE]: RESULTS.DENIED,
    [PERMISSIONS.RECORD_AUDIO]: RESULTS.GRANTED,
  } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);

  await expect(
    devicePermissions.request(['writeStorage', 'readStorage', 'recordAudio']),
  ).resolves.toEqual({ writeStorage: false, readStorage: false, recordAudio: true });
  expect(requestMultiple).toHaveBeenCalledWith([
    PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    PERMISSIONS.READ_EXTERNAL_STORAGE,
    PERMISSIONS.RECORD_AUDIO,
  ]);
});

it('checks precise location without asking', async () => {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  await expect(devicePermissions.check('fineLocation')).resolves.toBe(true);
  expect(check).toHaveBeenCalledWith(PERMISSIONS.ACCESS_FINE_LOCATION);
});
