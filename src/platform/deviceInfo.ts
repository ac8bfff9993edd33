import * as Application from 'expo-application';
import * as Device from 'expo-device';

/** Android and iOS: the phone's model name, such as "Pixel 8"; "" when the system gives none. */
export function getDeviceModel(): string {
  return Device.modelName ?? '';
}

/** Android and iOS: the installed app's version string, such as "1.0.0". */
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
