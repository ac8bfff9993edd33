import { isAndroid, logger } from '../lib';
import { devicePermissions } from '../platform/devicePermissions';
import type { DevicePermission } from '../platform/devicePermissions.types';

const TRANSFER_PERMISSIONS: readonly DevicePermission[] = [
  'writeStorage',
  'readStorage',
  'recordAudio',
];

/** Android: asks for storage and microphone access in one request; never fails. Elsewhere: nothing. */
export async function getAndroidPermissions(): Promise<void> {
  if (!isAndroid()) return;
  try {
    const answers = await devicePermissions.request(TRANSFER_PERMISSIONS);
    if (!TRANSFER_PERMISSIONS.every((permission) => answers[permission])) {
      logger.info('All required permissions not granted');
    }
  } catch (error) {
    logger.warn('The permission request failed.', error);
  }
}

/** Asks for precise location access; true exactly when it was granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const answers = await devicePermissions.request(['fineLocation']);
    return answers.fineLocation === true;
  } catch (error) {
    logger.warn('The location permission request failed.', error);
    return false;
  }
}

/** Whether precise location access is granted already, without asking. */
export async function isGrantedLocationPermission(): Promise<boolean> {
  try {
    return await devicePermissions.check('fineLocation');
  } catch (error) {
    logger.warn('The location permission could not be read.', error);
    return false;
  }
}
