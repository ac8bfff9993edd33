/**
 * The device services a pickup test stands in for; import this first. The tracker is
 * ./fakeTracker, the device id "device-1", the platform the one `setCurrentPlatform` chose.
 */
jest.mock(
  '../../config',
  () => jest.requireActual('../../config/__fixtures__/currentPlatform').mockConfigModule,
);
jest.mock('../../platform/push', () => ({
  pushClient: { getDeviceState: jest.fn(async () => ({ userId: 'device-1' })) },
}));
jest.mock('../../platform/devicePermissions', () => ({
  devicePermissions: { check: jest.fn(), request: jest.fn() },
}));
jest.mock('../../platform/locationTracker', () => jest.requireActual('./fakeTracker'));
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
