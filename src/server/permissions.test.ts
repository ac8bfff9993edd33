/*
 * Checks how two functions turn the device's permission answers into plain booleans, with the
 * device layer mocked so that no system dialog is involved. Each test first sets what the mocked
 * `request` or `check` gives, then reads the result and the calls made. The mocks and the warning
 * spy are shared, so they are set up again before each test.
 */
import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { logger } from '../lib';
import { devicePermissions } from '../platform/devicePermissions';
import { isGrantedLocationPermission, requestLocationPermission } from './permissions';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

jest.mock('../platform/devicePermissions', () => ({
  devicePermissions: { request: jest.fn(), check: jest.fn() },
}));
const permissions = jest.mocked(devicePermissions);

let warn: jest.SpyInstance;
beforeEach(() => {
  // Without this, the `request` calls of earlier tests would still count, and
  // `not.toHaveBeenCalled` below would fail.
  jest.clearAllMocks();
  setCurrentPlatform(OS.ANDROID);
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that the rejected promise is made only when the code under test is there to catch
 * it.
 */
const failure = () => Promise.reject(new Error('no activity'));

describe('the location permission', () => {
  it.each([
    [{ fineLocation: true }, true],
    [{ fineLocation: false }, false],
    [{}, false],
  ])('requestLocationPermission asks for fine location: %j gives %s', async (answers, granted) => {
    permissions.request.mockResolvedValue(answers);
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(permissions.request).toHaveBeenCalledWith(['fineLocation']);
  });

  it.each([[true], [false]])(
    'isGrantedLocationPermission reads %s without asking',
    async (granted) => {
      permissions.check.mockResolvedValue(granted);
      await expect(isGrantedLocationPermission()).resolves.toBe(granted);
      expect(permissions.check).toHaveBeenCalledWith('fineLocation');
      expect(permissions.request).not.toHaveBeenCalled();
    },
  );

  it('gives false, with a warning, when the system fails to answer', async () => {
    permissions.request.mockImplementation(failure);
    permissions.check.mockImplementation(failure);
    await expect(requestLocationPermission()).resolves.toBe(false);
    await expect(isGrantedLocationPermission()).resolves.toBe(false);
    // One warning from each of the two calls above.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
