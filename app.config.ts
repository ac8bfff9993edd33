import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

/** An edition's values, as `editions/<id>.json` holds them. */
export interface Edition {
  id: string;
  appName: string;
  primaryColor: string;
  oneSignalAppId: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  loginLogo: string;
}

const DEFAULT_EDITION = 'veltoschool';

function readEdition(id: string): Edition {
  if (!/^[a-z0-9-]+$/.test(id)) throw new Error(`EDITION must be an edition id, got "${id}"`);
  const file = path.join(__dirname, 'editions', `${id}.json`);
  if (!fs.existsSync(file)) throw new Error(`No edition "${id}" in editions/`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Edition;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const edition = readEdition(process.env.EDITION || DEFAULT_EDITION);
  return {
    ...config,
    // The launcher shows the edition's name; app.json keeps the manifest's own name and displayName.
    name: edition.appName,
    slug: 'velto-school',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: edition.primaryColor,
    ios: {
      bundleIdentifier: edition.iosBundleIdentifier,
      supportsTablet: false,
      infoPlist: {
        NSLocationWhenInUseUsageDescription:
          'Your position tells the school when you will arrive to collect your children.',
        NSLocationAlwaysAndWhenInUseUsageDescription:
          'Your position tells the school when you will arrive to collect your children.',
        NSCameraUsageDescription: 'The camera takes pictures and videos for your messages.',
        NSMicrophoneUsageDescription: 'The microphone records voice notes for your messages.',
        NSPhotoLibraryUsageDescription: 'Pictures from your library can be sent in messages.',
        UIBackgroundModes: ['location', 'remote-notification'],
      },
    },
    android: {
      package: edition.androidPackage,
      permissions: [
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'CAMERA',
        'RECORD_AUDIO',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: edition.appName },
    plugins: [
      'expo-secure-store',
      'expo-localization',
      'expo-web-browser',
      ['onesignal-expo-plugin', { mode: 'development' }],
    ],
    extra: {
      // Read back at run time by WhiteLabelConfig.
      edition: {
        appName: edition.appName,
        primaryColor: edition.primaryColor,
        oneSignalAppId: edition.oneSignalAppId,
        loginLogo: edition.loginLogo,
      },
    },
  };
};
