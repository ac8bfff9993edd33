// `npm test` step: every native package links through React Native's new architecture, and the
// native projects that `expo prebuild` makes for each edition carry what the stores and the
// systems need. Android and iOS cannot be compiled here; this is what can be checked without.
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  appGroupOf,
  BACKGROUND_MODES,
  type BuildVariant,
  DEVELOPMENT_ONLY_PERMISSIONS,
  type Edition,
  PRIVACY_API_REASONS,
  projectNameOf,
  USAGE_DESCRIPTIONS,
  USAGE_DESCRIPTIONS_PT_BR,
} from '../app.config';

const ROOT = path.resolve(__dirname, '..');

/** How a package with native code is linked: as an Expo module, or through its codegen specs. */
export type Linking = 'expo-module' | 'codegen';

/** One native project pair to generate: an edition in a build variant. */
export interface Shell {
  /**
   * The name of a file in editions without its extension: 'veltoschool' for
   * editions/veltoschool.json.
   */
  edition: string;
  /**
   * Decides the expected push mode: production for a release, development otherwise.
   */
  variant: BuildVariant;
  /** The Apple team to sign with; none leaves signing to Xcode. */
  appleTeamId?: string;
}

// A team id of the right form, to see that a given team reaches every target.
const SAMPLE_TEAM_ID = 'A1B2C3D4E5';

/** Every edition, once for development and once for release. */
export function allShells(root = ROOT): Shell[] {
  // Two edition files give four shells. Only the release ones carry a team, so signing is checked
  // both with a team and without.
  return fs
    .readdirSync(path.join(root, 'editions'))
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => {
      const edition = path.basename(file, '.json');
      return [
        { edition, variant: 'development' as const },
        { edition, variant: 'release' as const, appleTeamId: SAMPLE_TEAM_ID },
      ];
    });
}

/**
 * Throws on a missing file or broken JSON; there is no fallback value.
 */
const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

// The package's own linking, or 'legacy' for native code that only the interop layer runs.
function linkingOf(directory: string): Linking | 'legacy' | undefined {
  // The order matters: a package that has both an Expo module config and codegenConfig counts as
  // an Expo module.
  if (fs.existsSync(path.join(directory, 'expo-module.config.json'))) return 'expo-module';
  if (readJson(path.join(directory, 'package.json')).codegenConfig) return 'codegen';
  const entries = fs.readdirSync(directory);
  // Only the package's top level is looked at: an android or ios folder, or a podspec file. A
  // package with none of these is plain JavaScript and gives undefined.
  const native = ['android', 'ios'].some((folder) => entries.includes(folder));
  return native || entries.some((entry) => entry.endsWith('.podspec')) ? 'legacy' : undefined;
}

// Where Node would find package `name` from `directory`: its own node_modules, then the parents'.
function installedAt(name: string, directory: string, root: string): string | undefined {
  for (let from = directory; from.startsWith(root); from = path.dirname(from)) {
    const candidate = path.join(from, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
  }
  return undefined;
}

// The app's dependencies and theirs, each once, by name and folder; dependencies the system
// leaves out (optional ones for another platform) are skipped.
function dependencyTree(root: string): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (directory: string) => {
    const manifest = readJson(path.join(directory, 'package.json'));
    for (const name of Object.keys(manifest.dependencies ?? {})) {
      const installed = installedAt(name, directory, root);
      if (!installed || found.has(name)) continue;
      found.set(name, installed);
      visit(installed);
    }
  };
  visit(root);
  return found;
}

/**
 * Compares the packages with native code that a build links with the list in
 * `native-packages.json`: each must be listed with the linking it has, and that linking must be
 * one of the new architecture's. React Native links the app's own dependencies; Expo links every
 * Expo module installed, so those that arrive as dependencies of dependencies count too.
 */
export function nativePackageProblems(root = ROOT): string[] {
  const listed: Record<string, string> = readJson(path.join(root, 'native-packages.json'));
  const direct = Object.keys(readJson(path.join(root, 'package.json')).dependencies);
  const linked = new Map<string, Linking | 'legacy' | undefined>();
  for (const [name, directory] of dependencyTree(root)) {
    const linking = linkingOf(directory);
    if (direct.includes(name) || linking === 'expo-module') linked.set(name, linking);
  }
  const problems: string[] = [];
  for (const [name, linking] of linked) {
    if (linking === 'legacy') {
      problems.push(`${name} has native code but neither an Expo module nor codegen specs`);
    } else if (linking !== listed[name]) {
      problems.push(
        linking
          ? `${name} links as ${linking}; native-packages.json says ${listed[name] ?? 'nothing'}`
          : `${name} has no native code but is listed in native-packages.json`,
      );
    }
  }
  for (const name of Object.keys(listed)) {
    if (!linked.has(name)) problems.push(`${name} is listed but not a dependency`);
  }
  return problems;
}

/** What prebuild reads, copied into a fresh temporary folder; the packages are linked, not copied. */
export function copyProject(root = ROOT): string {
  // Each call gets its own folder, so shells can be generated at the same time without overwriting
  // each other's android and ios folders. The caller must delete it.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-shell-'));
  for (const entry of ['app.config.ts', 'app.json', 'package.json', 'editions', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // Of src, only the assets come along; a config or plugin that reads another file from src would
  // not find it in the copy.
  fs.cpSync(path.join(root, 'src', 'assets'), path.join(copy, 'src', 'assets'), {
    recursive: true,
  });
  // A write through this link would reach the real node_modules.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Runs `expo prebuild` for the shell in `directory`; fails with prebuild's output. */
export function prebuild(directory: string, shell: Shell): Promise<void> {
  // The shell's values come after process.env and so override what the caller has set. The team is
  // set to an empty text when there is none, or a team from the caller's environment would leak
  // into a shell that should have none.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EDITION: shell.edition,
    BUILD_VARIANT: shell.variant,
    APPLE_TEAM_ID: shell.appleTeamId ?? '',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Runs the installed CLI with the current Node executable, without going through npx.
  const expo = path.join(directory, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    // Node ends the child when its output exceeds maxBuffer, so the limit is raised to 16 MiB. A
    // non-zero exit sets error, and both output streams go into the message, where a plugin's own
    // error can be read.
    execFile(
      process.execPath,
      [expo, 'prebuild', '--no-install', '--clean'],
      { cwd: directory, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`prebuild failed:\n${stdout}${stderr}`)) : resolve(),
    );
  });
}

const readPlist = (file: string) => plist.parse(fs.readFileSync(file, 'utf8'));

// An iOS strings file as its keys and texts, one `KEY = "text";` a line.
function readStrings(file: string): Record<string, string> {
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  return Object.fromEntries(
    lines.flatMap((line) => {
      // The line `NSCameraUsageDescription = "Texto";` gives that key with the text Texto.
      // Comments, blank lines and entries spread over several lines do not match and are skipped;
      // escapes stay as written.
      const entry = /^(\w+) = "(.*)";$/.exec(line.trim());
      return entry ? [[entry[1], entry[2]]] : [];
    }),
  );
}

/**
 * Order does not matter but repeats do: a, a differs from a, b and also from a alone. The arrays
 * are copied before sorting, so the callers' stay as they are.
 */
const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join('\n') === [...b].sort().join('\n');

/**
 * Serves as the extension's folder name, its entitlements file name and the last part of its
 * bundle identifier.
 */
const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

function iosProblems(directory: string, edition: Edition, shell: Shell): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => ok || problems.push(problem);
  const ios = path.join(directory, 'ios');
  const appFolder = fs
    .readdirSync(ios)
    .find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  if (!appFolder) return ['ios: no app target with an Info.plist'];

  const info = readPlist(path.join(ios, appFolder, 'Info.plist'));
  expect(
    info.CFBundleDisplayName === edition.appName,
    `ios: display name ${info.CFBundleDisplayName}`,
  );
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const [key, text] of Object.entries(USAGE_DESCRIPTIONS)) {
    if (!(key in info)) problems.push(`ios: no usage text for ${key}`);
    else expect(info[key] === text, `ios: ${key} is not ours: "${info[key]}"`);
  }
  for (const key of usage.filter((key) => !(key in USAGE_DESCRIPTIONS))) {
    problems.push(`ios: a usage text that is not ours: ${key} "${info[key]}"`);
  }
  const portugueseFile = path.join(
    ios,
    appFolder,
    'Supporting',
    'pt-BR.lproj',
    'InfoPlist.strings',
  );
  const portuguese = fs.existsSync(portugueseFile) ? readStrings(portugueseFile) : {};
  for (const [key, text] of Object.entries(USAGE_DESCRIPTIONS_PT_BR)) {
    if (!(key in portuguese)) problems.push(`ios: no Portuguese usage text for ${key}`);
    else
      expect(
        portuguese[key] === text,
        `ios: the Portuguese ${key} is not ours: "${portuguese[key]}"`,
      );
  }
  const modes: string[] = info.UIBackgroundModes ?? [];
  expect(sameSet(modes, BACKGROUND_MODES), `ios: background modes ${modes.join(', ')}`);

  // The scene life cycle: the manifest names our scene delegate, which is built into the app, and
  // the app delegate leaves the window to it.
  const scenes = info.UIApplicationSceneManifest?.UISceneConfigurations;
  const sceneDelegates = (scenes?.UIWindowSceneSessionRoleApplication ?? []).map(
    (scene: Record<string, string>) => scene.UISceneDelegateClassName,
  );
  expect(
    sceneDelegates.includes('$(PRODUCT_MODULE_NAME).SceneDelegate'),
    'ios: no scene manifest naming the scene delegate',
  );
  const sourceOf = (file: string) =>
    fs.existsSync(path.join(ios, appFolder, file))
      ? fs.readFileSync(path.join(ios, appFolder, file), 'utf8')
      : '';
  expect(
    /class SceneDelegate: ExpoAppSceneDelegate\b/.test(sourceOf('SceneDelegate.swift')),
    'ios: no scene delegate',
  );
  const appDelegate = sourceOf('AppDelegate.swift');
  expect(
    /ExpoReactNativeFactoryProvider/.test(appDelegate) && !/UIWindow\(frame:/.test(appDelegate),
    'ios: the app delegate makes the window itself',
  );

  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'ios: ITSAppUsesNonExemptEncryption is not false',
  );
  const transport = info.NSAppTransportSecurity ?? {};
  expect(transport.NSAllowsArbitraryLoads !== true, 'ios: plain HTTP allowed everywhere');
  expect(
    shell.variant === 'development' || transport.NSAllowsLocalNetworking === undefined,
    'ios: NSAllowsLocalNetworking in a release build',
  );

  const privacyFile = path.join(ios, appFolder, 'PrivacyInfo.xcprivacy');
  const privacy = fs.existsSync(privacyFile) ? readPlist(privacyFile) : undefined;
  if (!privacy) problems.push('ios: no privacy manifest');
  const declared: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[] = privacy?.NSPrivacyAccessedAPITypes ?? [];
  for (const [type, reasons] of Object.entries(PRIVACY_API_REASONS)) {
    const entry = declared.find((api) => api.NSPrivacyAccessedAPIType === type);
    expect(
      !privacy || (entry !== undefined && sameSet(entry.NSPrivacyAccessedAPITypeReasons, reasons)),
      `ios: the privacy manifest lacks the reasons for ${type}`,
    );
  }

  const expectedProject = IOSConfig.XcodeUtils.sanitizedName(projectNameOf(edition.appName));
  expect(
    appFolder === expectedProject,
    `ios: the Xcode project is ${appFolder}, not ${expectedProject}`,
  );
  const podProperties = readJson(path.join(ios, 'Podfile.properties.json'));
  expect(
    podProperties['expo.camera.barcode-scanner-enabled'] === 'false',
    'ios: the camera links its code scanner',
  );
  expect(
    /ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'/.test(
      fs.readFileSync(path.join(ios, 'Podfile'), 'utf8'),
    ),
    "ios: the push service's location module is linked",
  );

  const group = appGroupOf(edition);
  const entitlements = readPlist(path.join(ios, appFolder, `${appFolder}.entitlements`));
  const push = shell.variant === 'release' ? 'production' : 'development';
  expect(
    entitlements['aps-environment'] === push,
    `ios: push mode ${entitlements['aps-environment']}`,
  );
  const extension = readPlist(path.join(ios, PUSH_EXTENSION, `${PUSH_EXTENSION}.entitlements`));
  for (const [target, granted] of [
    ['app', entitlements],
    ['push extension', extension],
  ]) {
    const groups = granted['com.apple.security.application-groups'] ?? [];
    expect(sameSet(groups, [group]), `ios: the ${target}'s app groups are ${groups.join(', ')}`);
  }

  const pbxprojFile = path.join(ios, `${appFolder}.xcodeproj`, 'project.pbxproj');
  const pbxproj = fs.readFileSync(pbxprojFile, 'utf8');
  expect(!/\bundefined\b/.test(pbxproj), 'ios: the Xcode project holds "undefined"');
  for (const [file, phase] of [
    ['SceneDelegate.swift', 'Sources'],
    ['PrivacyInfo.xcprivacy', 'Resources'],
  ]) {
    expect(pbxproj.includes(`${file} in ${phase}`), `ios: ${file} is not in the app's ${phase}`);
  }
  // The section also holds comment entries, which are texts.
  const section: Record<string, { buildSettings?: Record<string, unknown> } | string> =
    IOSConfig.XcodeUtils.getPbxproj(directory).pbxXCBuildConfigurationSection();
  const configurations = Object.values(section).flatMap((entry) =>
    typeof entry === 'object' && entry.buildSettings ? [entry.buildSettings] : [],
  );
  const targets = configurations.filter((settings) => settings.PRODUCT_BUNDLE_IDENTIFIER);
  const bundleIds = new Set(targets.map((settings) => String(settings.PRODUCT_BUNDLE_IDENTIFIER)));
  const unquote = (value: unknown) => String(value).replace(/^"|"$/g, '');
  expect(
    sameSet([...bundleIds].map(unquote), [
      edition.iosBundleIdentifier,
      `${edition.iosBundleIdentifier}.${PUSH_EXTENSION}`,
    ]),
    `ios: bundle identifiers ${[...bundleIds].join(', ')}`,
  );
  const deploymentTargets = new Set(
    configurations
      .map((settings) => settings.IPHONEOS_DEPLOYMENT_TARGET)
      .filter((value) => value !== undefined)
      .map(unquote),
  );
  expect(
    deploymentTargets.size === 1,
    `ios: deployment targets ${[...deploymentTargets].join(', ')}`,
  );
  const teams = targets.map((settings) => settings.DEVELOPMENT_TEAM);
  expect(
    teams.every((team) => team === shell.appleTeamId),
    `ios: development teams ${teams.join(', ')}; expected ${shell.appleTeamId ?? 'none'}`,
  );
  return problems;
}

/** Android permissions the app asks for: chat media, pickup tracking, pushes. */
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'RECORD_AUDIO',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
].map((name) => `android.permission.${name}`);

// Shared storage: Android 13 and later grant these to no app, and files of the app's own need none.
const STORAGE_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (name) => `android.permission.${name}`,
);
const LAST_SDK_WITH_STORAGE_PERMISSIONS = 32;

async function androidProblems(
  directory: string,
  edition: Edition,
  shell: Shell,
): Promise<string[]> {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => ok || problems.push(problem);
  const main = path.join(directory, 'android', 'app', 'src', 'main');

  const gradle = fs.readFileSync(path.join(directory, 'android', 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1];
  expect(applicationId === edition.androidPackage, `android: application id ${applicationId}`);
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res', 'values', 'strings.xml'),
  });
  const appName = strings.resources.string?.find((entry) => entry.$.name === 'app_name')?._;
  expect(appName === edition.appName, `android: app name ${appName}`);

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const permissions = AndroidConfig.Permissions.getPermissions(manifest);
  const missing = ANDROID_PERMISSIONS.filter((permission) => !permissions.includes(permission));
  expect(missing.length === 0, `android: permissions missing: ${missing.join(', ')}`);
  // A permission marked for removal is also taken out of what the libraries bring.
  const kept = (manifest.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['tools:node'] !== 'remove',
  );
  for (const { $: permission } of kept) {
    const name = permission['android:name'];
    const maxSdk = Number((permission as Record<string, string>)['android:maxSdkVersion']);
    if (STORAGE_PERMISSIONS.includes(name) && !(maxSdk <= LAST_SDK_WITH_STORAGE_PERMISSIONS)) {
      problems.push(`android: ${name} without a maxSdkVersion of at most 32`);
    }
  }
  // The tracker runs as a location foreground service, which while-in-use location covers; the
  // background permission would only add the store's background-location review.
  expect(
    !kept.some(
      (permission) =>
        permission.$['android:name'] === 'android.permission.ACCESS_BACKGROUND_LOCATION',
    ),
    'android: asks for background location, which the foreground service makes needless',
  );
  const released = new Set(
    (manifest.manifest['uses-permission'] ?? []).flatMap((permission) =>
      permission.$['tools:node'] === 'remove' ? [permission.$['android:name']] : [],
    ),
  );
  for (const name of DEVELOPMENT_ONLY_PERMISSIONS) {
    expect(
      shell.variant === 'development' || released.has(name),
      `android: ${name} is not removed from what the libraries bring to a release build`,
    );
  }
  const gradleProperties = fs.readFileSync(
    path.join(directory, 'android', 'gradle.properties'),
    'utf8',
  );
  expect(
    /^expo\.camera\.barcode-scanner-enabled=false$/m.test(gradleProperties),
    'android: the camera links its code scanner',
  );
  expect(
    /^onesignal\.disableLocation=true$/m.test(gradleProperties),
    "android: the push service's location module is linked",
  );
  const viewsAnyFile = (manifest.manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some(
      (intent) =>
        intent.action?.some(
          (action) => action.$['android:name'] === 'android.intent.action.VIEW',
        ) && intent.data?.some((data) => data.$['android:mimeType'] === '*/*'),
    ),
  );
  expect(viewsAnyFile, 'android: no package-visibility query for viewing any file');
  const icon = path.join(main, 'res', 'drawable-mdpi', 'ic_stat_onesignal_default.png');
  expect(fs.existsSync(icon), 'android: no small notification icon');
  return problems;
}

/** What the generated projects in `directory` lack for the shell; none when all is well. */
export async function shellProblems(directory: string, shell: Shell): Promise<string[]> {
  const edition: Edition = readJson(path.join(directory, 'editions', `${shell.edition}.json`));
  return [
    ...iosProblems(directory, edition, shell),
    ...(await androidProblems(directory, edition, shell)),
  ];
}

async function checkShell(shell: Shell): Promise<string[]> {
  const directory = copyProject();
  try {
    await prebuild(directory, shell);
    // The await is needed: without it the folder would be deleted while the Android files are
    // still being read, and a rejection would miss the catch.
    return await shellProblems(directory, shell);
  } catch (error) {
    // A failed prebuild becomes this shell's only problem, so the other shells are still reported.
    return [String(error instanceof Error ? error.message : error)];
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function main() {
  const packages = nativePackageProblems();
  const shells = allShells();
  // All shells run at once. Results keep the order of the shells, so the table below can pair them
  // by index.
  const results = await Promise.all(shells.map(checkShell));
  console.log('| check | problems |\n| --- | --- |');
  console.log(`| native packages | ${packages.length} |`);
  shells.forEach((shell, index) =>
    console.log(`| ${shell.edition} ${shell.variant} | ${results[index].length} |`),
  );
  const problems = [...packages, ...results.flat()];
  for (const problem of problems) console.error(`- ${problem}`);
  // The non-zero exit code makes the npm step fail, after the table and the list are printed.
  if (problems.length > 0) process.exit(1);
}

// Importing the module, as the tests do, must not start the checks.
if (require.main === module) void main();
