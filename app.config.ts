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

/** What a build is for: `development` builds talk to the push service's sandbox. */
export type BuildVariant = 'development' | 'release';

const DEFAULT_EDITION = 'veltoschool';

/** The iOS version the SDK's app template targets; the push extension must target the same. */
export const IOS_DEPLOYMENT_TARGET = '16.4';

/** iOS: every reason the app gives for a permission, in the words the system shows. */
export const USAGE_DESCRIPTIONS = {
  NSLocationWhenInUseUsageDescription:
    'While you use the app, your position tells the school when you will arrive to collect your children.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'While a pickup notice is open, your position tells the school when you will arrive to collect your children, also with the app in the background. Tracking stops when the notice ends.',
  NSLocationAlwaysUsageDescription:
    'While a pickup notice is open, your position tells the school when you will arrive to collect your children, also with the app in the background. Tracking stops when the notice ends.',
  NSMotionUsageDescription:
    'The app does not read your motion or fitness data; it uses your position only while a pickup notice is open.',
  NSCameraUsageDescription: 'The camera takes pictures and videos for your messages.',
  NSMicrophoneUsageDescription: 'The microphone records voice notes for your messages.',
  NSPhotoLibraryUsageDescription: 'Pictures from your library can be sent in messages.',
  NSPhotoLibraryAddUsageDescription:
    'Pictures that you save from messages and school pages are added to your library.',
} as const;

/** The same reasons in Portuguese, for devices set to it. */
export const USAGE_DESCRIPTIONS_PT_BR: Record<keyof typeof USAGE_DESCRIPTIONS, string> = {
  NSLocationWhenInUseUsageDescription:
    'Enquanto você usa o app, sua posição informa à escola quando você chegará para buscar seus filhos.',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    'Enquanto um aviso de busca estiver aberto, sua posição informa à escola quando você chegará para buscar seus filhos, também com o app em segundo plano. O acompanhamento termina com o aviso.',
  NSLocationAlwaysUsageDescription:
    'Enquanto um aviso de busca estiver aberto, sua posição informa à escola quando você chegará para buscar seus filhos, também com o app em segundo plano. O acompanhamento termina com o aviso.',
  NSMotionUsageDescription:
    'O app não lê seus dados de movimento ou condicionamento físico; ele usa sua posição apenas enquanto um aviso de busca estiver aberto.',
  NSCameraUsageDescription: 'A câmera tira fotos e grava vídeos para as suas mensagens.',
  NSMicrophoneUsageDescription: 'O microfone grava mensagens de voz.',
  NSPhotoLibraryUsageDescription: 'Fotos da sua galeria podem ser enviadas nas mensagens.',
  NSPhotoLibraryAddUsageDescription:
    'As fotos que você salvar das mensagens e das páginas da escola são adicionadas à sua galeria.',
};

/**
 * iOS: why the app and the libraries built into it use the APIs that Apple asks a reason for:
 * settings of its own, the times and free space of the files it keeps, the time since start
 * that measures how long things take.
 */
export const PRIVACY_API_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
} as const;

/** Android: what only a development build may have; the overlay serves React Native's dev menu. */
export const DEVELOPMENT_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** The name without accents: prebuild names the Xcode project after it and drops accented letters. */
export const projectNameOf = (appName: string) =>
  appName.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** iOS: the background modes the app uses: pickup tracking and push notifications. */
export const BACKGROUND_MODES = ['location', 'remote-notification'];

function readEdition(id: string): Edition {
  if (!/^[a-z0-9-]+$/.test(id)) throw new Error(`EDITION must be an edition id, got "${id}"`);
  const file = path.join(__dirname, 'editions', `${id}.json`);
  if (!fs.existsSync(file)) throw new Error(`No edition "${id}" in editions/`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Edition;
}

function readVariant(value = 'development'): BuildVariant {
  if (value !== 'development' && value !== 'release') {
    throw new Error(`BUILD_VARIANT must be "development" or "release", got "${value}"`);
  }
  return value;
}

/** The app group that the app and its push extension share: one per edition. */
export const appGroupOf = (edition: Edition) => `group.${edition.iosBundleIdentifier}.onesignal`;

export default ({ config }: ConfigContext): ExpoConfig => {
  const edition = readEdition(process.env.EDITION || DEFAULT_EDITION);
  const variant = readVariant(process.env.BUILD_VARIANT || undefined);
  const {
    NSLocationWhenInUseUsageDescription,
    NSLocationAlwaysAndWhenInUseUsageDescription,
    NSLocationAlwaysUsageDescription,
    NSMotionUsageDescription,
    ...otherUsageDescriptions
  } = USAGE_DESCRIPTIONS;
  return {
    ...config,
    // The launcher shows the edition's name (see the display name plugin); app.json keeps the
    // manifest's own name and displayName.
    name: projectNameOf(edition.appName),
    slug: 'velto-school',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    primaryColor: edition.primaryColor,
    ios: {
      bundleIdentifier: edition.iosBundleIdentifier,
      // Signing: left to Xcode's own setting when APPLE_TEAM_ID is not given.
      appleTeamId: process.env.APPLE_TEAM_ID || undefined,
      supportsTablet: false,
      infoPlist: {
        ...otherUsageDescriptions,
        // HTTPS only; development builds also reach the bundler on the local network.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          ...(variant === 'development' && { NSAllowsLocalNetworking: true }),
        },
        // Only the system's HTTPS: no export compliance papers needed.
        ITSAppUsesNonExemptEncryption: false,
      },
      privacyManifests: {
        NSPrivacyAccessedAPITypes: Object.entries(PRIVACY_API_REASONS).map(([type, reasons]) => ({
          NSPrivacyAccessedAPIType: type,
          NSPrivacyAccessedAPITypeReasons: [...reasons],
        })),
      },
    },
    android: {
      package: edition.androidPackage,
      // Location permissions come with the expo-location plugin below. Files live in the app's
      // own storage: no storage permission beyond what libraries ask for up to Android 12.
      permissions: ['CAMERA', 'RECORD_AUDIO'],
      blockedPermissions: variant === 'release' ? DEVELOPMENT_ONLY_PERMISSIONS : [],
    },
    web: { bundler: 'metro', output: 'single', name: edition.appName },
    locales: { 'pt-BR': { ios: USAGE_DESCRIPTIONS_PT_BR } },
    plugins: [
      // These three run after every other plugin, so nothing undoes them.
      ['./plugins/withBackgroundModes', BACKGROUND_MODES],
      ['./plugins/withDisplayName', edition.appName],
      './plugins/withoutUndefinedInXcodeProject',
      './plugins/withViewAnyFileQuery',
      './plugins/withSceneLifecycle',
      // The camera takes pictures and videos; no code scanner is linked.
      ['expo-camera', { barcodeScannerEnabled: false }],
      // The session token needs no biometrics: no Face ID reason.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-localization',
      'expo-web-browser',
      [
        'expo-location',
        {
          locationWhenInUsePermission: NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: NSLocationAlwaysAndWhenInUseUsageDescription,
          locationAlwaysPermission: NSLocationAlwaysUsageDescription,
          motionUsagePermission: NSMotionUsageDescription,
          isIosBackgroundLocationEnabled: true,
          // Android: tracking behind the app runs as a location foreground service, started while
          // the app is in front, so location while in use is all it needs.
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: true,
        },
      ],
      [
        'onesignal-expo-plugin',
        {
          mode: variant === 'release' ? 'production' : 'development',
          iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
          appGroupName: appGroupOf(edition),
          smallIcons: ['./src/assets/notification/small-icon.png'],
          smallIconAccentColor: edition.primaryColor,
          // The app never asks the push service to locate the guardian.
          disableLocation: true,
        },
      ],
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
