import type { DevicePermission, DevicePermissions } from './devicePermissions.types';

/** Browser: location through the geolocation prompt. */

const QUERY_NAME: Record<DevicePermission, string> = { fineLocation: 'geolocation' };

// Asking for a position is how a page raises the location prompt.
function askLocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means "not granted"; a position that could not be found was allowed.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
    ),
  );
}

export const devicePermissions: DevicePermissions = {
  // Browser: one prompt after the other; browsers have no combined request.
  async request(permissions) {
    const answers: Partial<Record<DevicePermission, boolean>> = {};
    for (const permission of permissions) answers[permission] = await askLocation();
    return answers;
  },

  // Browser: the Permissions API; where it does not know the permission, it is not granted.
  async check(permission) {
    const name = QUERY_NAME[permission];
    if (!navigator.permissions) return false;
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
};
