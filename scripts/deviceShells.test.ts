/*
 * Generates native shells in copies of the project and checks that the checker reports nothing for
 * an untouched shell and the expected problem for a damaged one. A shell is generated once for its
 * table of cases, and each case edits one file, runs the check and puts the file back. Other tests
 * damage the configuration before the shell is generated, and the last group builds small
 * dependency trees to check the list of native packages. The copies and trees are collected in one
 * array and removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  allShells,
  copyProject,
  nativePackageProblems,
  prebuild,
  type Shell,
  shellProblems,
} from './deviceShells';

// Prebuild takes a few seconds per shell on a busy machine.
jest.setTimeout(120_000);

/**
 * The file paths below contain this edition's project name, so the tables of cases fit only this
 * edition; the release shell changes just the variant and the team.
 */
const SHELL: Shell = { edition: 'veltoschool', variant: 'development' };
const copies: string[] = [];
/**
 * Records the copy as soon as it exists, so it is removed even when the test that asked for it
 * fails.
 */
function freshCopy(): string {
  const copy = copyProject();
  copies.push(copy);
  return copy;
}
afterAll(() => copies.forEach((copy) => fs.rmSync(copy, { recursive: true, force: true })));

// arrayContaining asks only that these two are among the shells, so a new edition does not break
// the test. The release entry must also carry a team id, whatever its value.
it('covers every edition in both build variants', () => {
  expect(allShells()).toEqual(
    expect.arrayContaining([
      { edition: 'veltoschool', variant: 'development' },
      { edition: 'colegioaurora', variant: 'release', appleTeamId: expect.any(String) },
    ]),
  );
});

// A file of a generated shell as edited to have a problem; null removes the file.
type Edit = (text: string) => string | null;
/**
 * The description fills the %s of the test name, and the pattern is looked for in the text of all
 * reported problems.
 */
type Case = [description: string, file: string, edit: Edit, problem: RegExp];

const INFO = 'ios/VeltoSchool/Info.plist';
const PBXPROJ = 'ios/VeltoSchool.xcodeproj/project.pbxproj';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/**
 * The cases share one generated project because prebuild takes seconds. That works only as long as
 * each case leaves the files as it found them.
 */
function describeShell(shell: Shell, cases: Case[]) {
  describe(`a generated ${shell.variant} shell`, () => {
    let project: string;
    beforeAll(async () => {
      project = freshCopy();
      await prebuild(project, shell);
    });

    // The baseline for the cases: if the untouched shell already had problems, a case could match
    // one that its edit did not cause.
    it('has nothing missing as the tree makes it', async () => {
      await expect(shellProblems(project, shell)).resolves.toEqual([]);
    });

    it.each(cases)('reports %s', async (_case, file, edit, problem) => {
      const target = path.join(project, file);
      const original = fs.readFileSync(target, 'utf8');
      const edited = edit(original);
      // replace returns the same text when its pattern finds nothing. This stops a case whose
      // pattern no longer fits the generated file and names the edit as the cause, not the
      // checker.
      expect(edited).not.toBe(original);
      if (edited === null) fs.rmSync(target);
      else fs.writeFileSync(target, edited);
      try {
        // The problems are joined with line breaks, so an edit may cause several and one match is
        // enough. A dot in a pattern does not cross from one problem to the next.
        expect((await shellProblems(project, shell)).join('\n')).toMatch(problem);
      } finally {
        // Runs after a failed expectation too and creates a removed file anew, so the next case
        // starts from the shell as generated.
        fs.writeFileSync(target, original);
      }
    });
  });
}

// Each edit relies on how replace reads its second argument: "$1" puts back the captured part
// before the change, and "$&" the whole match, so the background permission is added after the
// fine-location line. The "$(" of the library's default text is no such code and is written as it
// stands. The lazy [\s\S]*? in the push extension case stops at the first matching deployment
// target after the extension's product name.
describeShell(SHELL, [
  [
    'a library default in place of our text',
    INFO,
    (text) =>
      text.replace(/While you use the app,[^<]*/, 'Allow $(PRODUCT_NAME) to access your location'),
    /NSLocationWhenInUseUsageDescription is not ours/,
  ],
  [
    'a Portuguese usage text missing',
    'ios/VeltoSchool/Supporting/pt-BR.lproj/InfoPlist.strings',
    (text) => text.replace(/^NSCameraUsageDescription = .*$/m, ''),
    /no Portuguese usage text for NSCameraUsageDescription/,
  ],
  [
    'a background mode the app does not use',
    INFO,
    (text) =>
      text.replace('<string>location</string>', '<string>location</string><string>fetch</string>'),
    /background modes .*fetch/,
  ],
  [
    'the text "undefined" in the Xcode project',
    PBXPROJ,
    (text) => text.replace('isa = PBXProject;', 'isa = PBXProject; DevelopmentTeam = undefined;'),
    /holds "undefined"/,
  ],
  [
    'a push extension on an older iOS',
    PBXPROJ,
    (text) =>
      text.replace(
        /(PRODUCT_NAME = "?OneSignalNotificationServiceExtension"?;[\s\S]*?)IPHONEOS_DEPLOYMENT_TARGET = 16.4/,
        '$1IPHONEOS_DEPLOYMENT_TARGET = 11.0',
      ),
    /deployment targets/,
  ],
  [
    'the production push mode in a development build',
    'ios/VeltoSchool/VeltoSchool.entitlements',
    (text) => text.replace('<string>development</string>', '<string>production</string>'),
    /push mode production/,
  ],
  [
    'no query for the apps that view files',
    MANIFEST,
    (text) => text.replace('<data android:mimeType="*/*"/>', ''),
    /no package-visibility query/,
  ],
  [
    'no scene manifest',
    INFO,
    (text) =>
      text.replace(
        /<key>UIApplicationSceneManifest<\/key>\s*<dict>[\s\S]*?<\/array>\s*<\/dict>\s*<\/dict>/,
        '',
      ),
    /no scene manifest naming the scene delegate/,
  ],
  ['no scene delegate', 'ios/VeltoSchool/SceneDelegate.swift', () => null, /no scene delegate/],
  [
    'a scene delegate outside the app target',
    PBXPROJ,
    (text) => text.replace(/^.*SceneDelegate\.swift in Sources.*$/gm, ''),
    /SceneDelegate.swift is not in the app's Sources/,
  ],
  [
    'an app delegate that makes its own window',
    'ios/VeltoSchool/AppDelegate.swift',
    (text) =>
      text.replace(
        '// The scene delegate makes the window and starts React Native in it.',
        'window = UIWindow(frame: UIScreen.main.bounds)',
      ),
    /the app delegate makes the window itself/,
  ],
  [
    'no encryption key',
    INFO,
    (text) => text.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
    /ITSAppUsesNonExemptEncryption is not false/,
  ],
  [
    'no privacy manifest',
    'ios/VeltoSchool/PrivacyInfo.xcprivacy',
    () => null,
    /no privacy manifest/,
  ],
  [
    'a privacy manifest without a reason the app needs',
    'ios/VeltoSchool/PrivacyInfo.xcprivacy',
    (text) => text.replace('<string>35F9.1</string>', ''),
    /lacks the reasons for NSPrivacyAccessedAPICategorySystemBootTime/,
  ],
  [
    'the code scanner on iOS',
    'ios/Podfile.properties.json',
    (text) => text.replace('"expo.camera.barcode-scanner-enabled": "false"', '"x": "y"'),
    /ios: the camera links its code scanner/,
  ],
  [
    'the code scanner on Android',
    'android/gradle.properties',
    (text) => text.replace('expo.camera.barcode-scanner-enabled=false', ''),
    /android: the camera links its code scanner/,
  ],
  [
    "the push service's location module on iOS",
    'ios/Podfile',
    (text) => text.replace("ENV['ONESIGNAL_DISABLE_LOCATION'] = 'true'", ''),
    /ios: the push service's location module/,
  ],
  [
    "the push service's location module on Android",
    'android/gradle.properties',
    (text) => text.replace('onesignal.disableLocation=true', ''),
    /android: the push service's location module/,
  ],
  [
    'background location on Android',
    MANIFEST,
    (text) =>
      text.replace(
        '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>',
        '$&<uses-permission android:name="android.permission.ACCESS_BACKGROUND_LOCATION"/>',
      ),
    /asks for background location/,
  ],
  [
    'a storage permission without maxSdkVersion',
    MANIFEST,
    (text) =>
      text.replace(
        /(android:name="android.permission.WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="32"/,
        '$1',
      ),
    /WRITE_EXTERNAL_STORAGE without a maxSdkVersion/,
  ],
]);

// A second shell is generated, since the variant is fixed when prebuild runs. Spreading SHELL
// keeps the edition, and with it the file paths used by the cases.
describeShell({ ...SHELL, variant: 'release', appleTeamId: 'A1B2C3D4E5' }, [
  [
    'NSAllowsLocalNetworking',
    INFO,
    (text) =>
      text.replace(
        /(<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>)/,
        '$1<key>NSAllowsLocalNetworking</key><true/>',
      ),
    /NSAllowsLocalNetworking in a release build/,
  ],
  [
    'SYSTEM_ALERT_WINDOW',
    MANIFEST,
    (text) =>
      text.replace(
        /(android:name="android.permission.SYSTEM_ALERT_WINDOW") tools:node="remove"/,
        '$1',
      ),
    /SYSTEM_ALERT_WINDOW is not removed/,
  ],
]);

it('names the Xcode project after the edition without dropping its accented letters', async () => {
  const project = freshCopy();
  const config = path.join(project, 'app.config.ts');
  const text = fs.readFileSync(config, 'utf8');
  // Takes out the call that turns the app name into a project name, and has to be written before
  // prebuild reads the configuration.
  const lost = text.replace('name: projectNameOf(edition.appName),', 'name: edition.appName,');
  expect(lost).not.toBe(text);
  fs.writeFileSync(config, lost);
  const shell: Shell = { edition: 'colegioaurora', variant: 'development' };
  await prebuild(project, shell);
  // toContain on an array wants an exactly equal entry. In the reported name the accented letter
  // is gone altogether, ColgioAurora, where the expected one has a plain e, ColegioAurora.
  expect(await shellProblems(project, shell)).toContain(
    'ios: the Xcode project is ColgioAurora, not ColegioAurora',
  );
});

it('fails on a config plugin that throws', async () => {
  const project = freshCopy();
  // Replaces a real plugin with one that throws when it is called. Prebuild must reject with that
  // very message and not carry on with a half-made shell.
  fs.writeFileSync(
    path.join(project, 'plugins', 'withViewAnyFileQuery.js'),
    "module.exports = () => { throw new Error('the manifest could not be read'); };\n",
  );
  await expect(prebuild(project, SHELL)).rejects.toThrow('the manifest could not be read');
});

it('reports a permission text that the configuration lost', async () => {
  const project = freshCopy();
  const config = path.join(project, 'app.config.ts');
  const text = fs.readFileSync(config, 'utf8');
  // Removes the whole entry, from its two-space indent to the line break. The pattern runs to the
  // first comma, so it fits only while the text itself has none. If nothing were removed, the
  // expectation below would fail.
  fs.writeFileSync(config, text.replace(/ {2}NSPhotoLibraryAddUsageDescription:[^,]*,\n/, ''));
  await prebuild(project, SHELL);
  expect(await shellProblems(project, SHELL)).toContain(
    'ios: no usage text for NSPhotoLibraryAddUsageDescription',
  );
});

describe('native packages', () => {
  let root: string;
  // Writes a package into the tree under test. The manifest is merged over the name, and a second
  // call with the same name overwrites package.json, which a later test uses to give plain-js
  // dependencies of its own.
  function addPackage(name: string, files: Record<string, string>, manifest = {}) {
    const directory = path.join(root, 'node_modules', name);
    fs.mkdirSync(directory, { recursive: true });
    fs.writeFileSync(path.join(directory, 'package.json'), JSON.stringify({ name, ...manifest }));
    for (const [file, content] of Object.entries(files)) {
      // Creates the folders in between, since a file name may hold a path such as ios/Thing.swift.
      fs.mkdirSync(path.dirname(path.join(directory, file)), { recursive: true });
      fs.writeFileSync(path.join(directory, file), content);
    }
  }
  beforeEach(() => {
    // A new tree for each test, so packages added in one are not seen by the next.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-packages-'));
    copies.push(root);
    // The problems are expected in this order, with entries that are no dependency after them.
    const dependencies = ['expo-thing', 'rn-codegen', 'rn-legacy', 'plain-js', 'rn-unlisted'];
    fs.writeFileSync(
      path.join(root, 'package.json'),
      JSON.stringify({ dependencies: Object.fromEntries(dependencies.map((name) => [name, '1'])) }),
    );
    // Each package stands for one case: a module config file makes an Expo module, native files
    // with a codegenConfig count as codegen, native files with neither are a problem, and plain-js
    // has no native code at all.
    addPackage('expo-thing', { 'expo-module.config.json': '{}', 'ios/Thing.swift': '' });
    addPackage('rn-codegen', { 'android/build.gradle': '' }, { codegenConfig: { name: 'Spec' } });
    addPackage('rn-legacy', { 'rn-legacy.podspec': '', 'ios/Legacy.m': '' });
    addPackage('plain-js', { 'index.js': '' });
    // Of the same kind as rn-codegen; the wrong list below leaves it out to show a missing entry.
    addPackage('rn-unlisted', { 'android/build.gradle': '' }, { codegenConfig: { name: 'Spec' } });
  });

  // Writes the list anew on each call, so one test can check the same tree against two lists.
  function problemsWith(list: Record<string, string>) {
    fs.writeFileSync(path.join(root, 'native-packages.json'), JSON.stringify(list));
    return nativePackageProblems(root);
  }

  it('reports native code that only the old architecture runs, even with a matching list', () => {
    // The three packages that can be linked are listed correctly, so what remains is the one that
    // no entry could put right.
    const list = { 'expo-thing': 'expo-module', 'rn-codegen': 'codegen', 'rn-unlisted': 'codegen' };
    expect(problemsWith(list)).toEqual([
      'rn-legacy has native code but neither an Expo module nor codegen specs',
    ]);
  });

  it('reports a wrong, missing or stale entry', () => {
    // rn-codegen is the only correct entry and gives no line. expo-thing has the wrong kind,
    // rn-unlisted is missing, plain-js has nothing to link, and gone is not a dependency.
    const list = {
      'expo-thing': 'codegen',
      'rn-codegen': 'codegen',
      'plain-js': 'codegen',
      gone: 'codegen',
    };
    expect(problemsWith(list)).toEqual([
      'expo-thing links as expo-module; native-packages.json says codegen',
      'rn-legacy has native code but neither an Expo module nor codegen specs',
      'plain-js has no native code but is listed in native-packages.json',
      'rn-unlisted links as codegen; native-packages.json says nothing',
      'gone is listed but not a dependency',
    ]);
  });

  it('counts the Expo modules that dependencies bring, which Expo links too, and no other package of theirs', () => {
    // Writes plain-js again, now with two dependencies that the root package.json does not name.
    addPackage(
      'plain-js',
      { 'index.js': '' },
      { dependencies: { 'expo-inner': '1', 'rn-inner': '1' } },
    );
    addPackage('expo-inner', { 'expo-module.config.json': '{}' });
    // Has native code and codegen specs but is reached only through plain-js, so it must not be
    // reported although the list lacks it.
    addPackage('rn-inner', { 'android/build.gradle': '' }, { codegenConfig: { name: 'Spec' } });
    const list = { 'expo-thing': 'expo-module', 'rn-codegen': 'codegen', 'rn-unlisted': 'codegen' };
    expect(problemsWith(list)).toEqual([
      'rn-legacy has native code but neither an Expo module nor codegen specs',
      'expo-inner links as expo-module; native-packages.json says nothing',
    ]);
    // Once expo-inner is listed its problem goes away, and it is not taken for a stale entry
    // although the root does not depend on it directly.
    expect(problemsWith({ ...list, 'expo-inner': 'expo-module' })).toEqual([
      'rn-legacy has native code but neither an Expo module nor codegen specs',
    ]);
  });

  it('passes on the tree', () => {
    // Called without a root, it checks the project's own packages and list.
    expect(nativePackageProblems()).toEqual([]);
  });
});
