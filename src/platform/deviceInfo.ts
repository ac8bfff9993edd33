// The device libraries load on first use, at a push registration, not with the app's start.

/** Android and iOS: the phone's model name, such as "Pixel 8"; "" when the system gives none. */
export async function getDeviceModel(): Promise<string> {
  const Device = await import('expo-device');
  return Device.modelName ?? '';
}

/** Android and iOS: the installed app's version string, such as "1.0.0". */
export async function getAppVersion(): Promise<string> {
  const Application = await import('expo-application');
  return Application.nativeApplicationVersion ?? '';
}
