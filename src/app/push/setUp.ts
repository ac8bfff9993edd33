import { ONESIGNAL_KEY } from '../../config';
import { logger } from '../../lib';
import { pushClient } from '../../platform/push';
import { getOneSignalDeviceState, setOneSignalDeviceStateLocalStorage } from '../../server';
import { resetToHome } from '../navigation';

/** The push client's own log: the most verbose level; its alerts on the screen: none. */
const DEVICE_LOG_LEVEL = 6;
const ALERT_LOG_LEVEL = 0;

/**
 * An opened notification brings the guardian to the home screen alone; its content is not
 * read. The signed-out set has no home screen and stays as it is.
 */
export function handlerOpenedNotification(): void {
  resetToHome();
}

async function storeDeviceState(): Promise<void> {
  try {
    await setOneSignalDeviceStateLocalStorage(await getOneSignalDeviceState());
  } catch (error) {
    logger.warn('The push device state could not be stored.', error);
  }
}

/** Sets up the push client when the app is first shown; the device state is stored later. */
export function setUpOneSignal(): void {
  pushClient.setLogLevels(DEVICE_LOG_LEVEL, ALERT_LOG_LEVEL);
  pushClient.setAppId(ONESIGNAL_KEY);
  pushClient.requestPermission().then(
    (granted) => logger.info(`Push permission ${granted ? 'granted' : 'refused'}.`),
    (error: unknown) => logger.warn('The push permission could not be asked.', error),
  );
  pushClient.setOpenedHandler(handlerOpenedNotification);
  void storeDeviceState();
}
