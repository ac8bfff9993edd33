import Constants from 'expo-constants';

/**
 * Browser: the device model when the browser tells it (phones), else the system's name. The
 * user-agent parser loads on first use, at a push registration, not with the app's start.
 */
export async function getDeviceModel(): Promise<string> {
  const Device = await import('expo-device');
  return Device.modelName ?? Device.osName ?? 'Web';
}

/** Browser: there is no installed app; the version comes from the app's manifest. */
export async function getAppVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}
