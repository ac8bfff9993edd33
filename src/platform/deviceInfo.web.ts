import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** Browser: the device model when the browser tells it (phones), else the system's name. */
export function getDeviceModel(): string {
  return Device.modelName ?? Device.osName ?? 'Web';
}

/** Browser: there is no installed app; the version comes from the app's manifest. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
