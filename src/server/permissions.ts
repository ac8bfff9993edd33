import { logger } from '../lib';
import { devicePermissions } from '../platform/devicePermissions';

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
