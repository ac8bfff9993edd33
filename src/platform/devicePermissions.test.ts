/*
 * Checks the phones' permission adapter against spies on PermissionsAndroid, so no system dialog
 * is involved. A test sets the answer, calls the adapter, then compares both the boolean it gives
 * back and the Android permission name it sent.
 */
import { PermissionsAndroid } from 'react-native';

import { devicePermissions } from './devicePermissions';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

// Puts the spied methods back, so an answer set in one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

it.each([
  [RESULTS.GRANTED, true],
  [RESULTS.DENIED, false],
  [RESULTS.NEVER_ASK_AGAIN, false],
])('asks Android for precise location and reads the answer %s as %s', async (answer, granted) => {
  const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
    [PERMISSIONS.ACCESS_FINE_LOCATION]: answer,
  } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);

  await expect(devicePermissions.request(['fineLocation'])).resolves.toEqual({
    fineLocation: granted,
  });
  expect(requestMultiple).toHaveBeenCalledWith([PERMISSIONS.ACCESS_FINE_LOCATION]);
});

it('checks precise location without asking', async () => {
  const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  await expect(devicePermissions.check('fineLocation')).resolves.toBe(true);
  expect(check).toHaveBeenCalledWith(PERMISSIONS.ACCESS_FINE_LOCATION);
});
