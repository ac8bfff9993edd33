import { PermissionsAndroid, type Permission } from 'react-native';

import type { DevicePermission, DevicePermissions } from './devicePermissions.types';

const ANDROID_PERMISSION: Record<DevicePermission, Permission> = {
  fineLocation: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

/**
 * Android: the runtime permissions and the system's dialog. iOS: these permissions do not exist
 * there; every answer is "not granted" (iOS asks when a feature is first used).
 */
export const devicePermissions: DevicePermissions = {
  async request(permissions) {
    const answers = await PermissionsAndroid.requestMultiple(
      permissions.map((permission) => ANDROID_PERMISSION[permission]),
    );
    return Object.fromEntries(
      permissions.map((permission) => [
        permission,
        answers[ANDROID_PERMISSION[permission]] === PermissionsAndroid.RESULTS.GRANTED,
      ]),
    );
  },

  check: (permission) => PermissionsAndroid.check(ANDROID_PERMISSION[permission]),
};
