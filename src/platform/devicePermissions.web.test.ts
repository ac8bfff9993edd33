/*
 * Runs the browser permission adapter against hand-made navigator objects, which works because the
 * adapter reads the global at call time. A test installs the smallest navigator its case needs,
 * then calls request or check; the original property returns after the last test.
 */
import { devicePermissions } from './devicePermissions.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
/**
 * The property stays configurable because it is defined again for the next case; a fixed one would
 * throw.
 */
function browser(navigatorValue: object) {
  Object.defineProperty(globalThis, 'navigator', { value: navigatorValue, configurable: true });
}
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
/**
 * The error carries PERMISSION_DENIED itself, since the adapter compares its code with that field:
 * code 1 gives false, code 2 gives true, and no code takes the success path.
 */
const locationAnswer = (code?: number) => ({
  geolocation: {
    getCurrentPosition: (ok: () => void, fail: (error: object) => void) =>
      code === undefined ? ok() : fail({ code, PERMISSION_DENIED }),
  },
});

describe('request', () => {
  it.each([
    ['allowed', undefined, true],
    ['refused', PERMISSION_DENIED, false],
    ['allowed, though no position was found', POSITION_UNAVAILABLE, true],
  ])('fine location %s is %s', async (_case, code, granted) => {
    browser(locationAnswer(code));
    await expect(devicePermissions.request(['fineLocation'])).resolves.toEqual({
      fineLocation: granted,
    });
  });
});

describe('check', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('reads the geolocation state %s as %s', async (state, granted) => {
    const query = jest.fn().mockResolvedValue({ state });
    browser({ permissions: { query } });
    await expect(devicePermissions.check('fineLocation')).resolves.toBe(granted);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('is false where the browser lacks the Permissions API or the permission name', async () => {
    browser({});
    await expect(devicePermissions.check('fineLocation')).resolves.toBe(false);
    browser({ permissions: { query: jest.fn().mockRejectedValue(new TypeError('geolocation')) } });
    await expect(devicePermissions.check('fineLocation')).resolves.toBe(false);
  });
});
