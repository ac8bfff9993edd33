import type { DevicePermission, DevicePermissions } from './devicePermissions.types';

/**
 * Browser: location through the geolocation prompt, the microphone through the media prompt.
 * A page has no storage permissions to ask for, so those are never reported as granted.
 */

const QUERY_NAME: Partial<Record<DevicePermission, string>> = {
  fineLocation: 'geolocation',
  recordAudio: 'microphone',
};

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

async function askMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}

async function ask(permission: DevicePermission): Promise<boolean> {
  if (permission === 'fineLocation') return askLocation();
  if (permission === 'recordAudio') return askMicrophone();
  return false;
}

export const devicePermissions: DevicePermissions = {
  // Browser: one prompt after the other; browsers have no combined request.
  async request(permissions) {
    const answers: Partial<Record<DevicePermission, boolean>> = {};
    for (const permission of permissions) answers[permission] = await ask(permission);
    return answers;
  },

  // Browser: the Permissions API; where it does not know the permission, it is not granted.
  async check(permission) {
    const name = QUERY_NAME[permission];
    if (!name || !navigator.permissions) return false;
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state === 'granted';
    } catch {
      return false;
    }
  },
};
