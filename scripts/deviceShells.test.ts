/*
 * Checks the shell checks themselves, on projects that prebuild really generates and on small
 * made-up dependency trees. The generated-shell cases share one project: it is copied and prebuilt
 * once, then each case breaks a single file, looks for the matching problem and puts the file
 * back. Tests that change the configuration or a plugin need their own copy, because the edit must
 * be in place before prebuild runs. The native-package tests skip prebuild and write package
 * folders and a list into an empty temporary root. The folders of both kinds are recorded in one
 * array, which the final hook deletes.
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
 * Development without an Apple team, so the checks expect the development push mode and no team on
 * any target.
 */
const SHELL: Shell = { edition: 'veltoschool', variant: 'development' };
const copies: string[] = [];
/**
 * Records the copy before the caller runs prebuild, so it is removed even when prebuild fails.
 */
function freshCopy(): string {
  const copy = copyProject();
  copies.push(copy);
  return copy;
}
// The removal deletes the node_modules link in a copy, not the folder it points to.
afterAll(() => copies.forEach((copy) => fs.rmSync(copy, { recursive: true, force: true })));

it('covers every edition in both build variants', () => {
  // Only one entry of each variant is pinned, so adding an edition does not break this test.
  expect(allShells()).toEqual(
    expect.arrayContaining([
      { edition: 'veltoschool', variant: 'development' },
      { edition: 'colegioaurora', variant: 'release', appleTeamId: expect.any(String) },
    ]),
  );
});

describe('a generated shell', () => {
  let project: string;
  // Prebuild is slow, so it runs once for the whole group; a case that left its edit behind would
  // disturb the next ones.
  beforeAll(async () => {
    project = freshCopy();
    await prebuild(project, SHELL);
  });

  // The baseline for the cases below: with no problems here, a reported one comes from the edit.
  it('has nothing missing as the tree makes it', async () => {
    await expect(shellProblems(project, SHELL)).resolves.toEqual([]);
  });

  const INFO = 'ios/VeltoSchool/Info.plist';
  const PBXPROJ = 'ios/VeltoSchool.xcodeproj/project.pbxproj';
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  // A row holds the case's name, the file to break, the edit and a pattern for the expected
  // problem. A pattern is enough, because one edit may cause several problems.
  it.each([
    [
      'a library default in place of our text',
      INFO,
      (text: string) =>
        text.replace(
          /While you use the app,[^<]*/,
          'Allow $(PRODUCT_NAME) to access your location',
        ),
      /NSLocationWhenInUseUsageDescription is not ours/,
    ],
    [
      'a Portuguese usage text missing',
      'ios/VeltoSchool/Supporting/pt-BR.lproj/InfoPlist.strings',
      (text: string) => text.replace(/^NSCameraUsageDescription = .*$/m, ''),
      /no Portuguese usage text for NSCameraUsageDescription/,
    ],
    [
      'a background mode the app does not use',
      INFO,
      (text: string) =>
        text.replace(
          '<string>location</string>',
          '<string>location</string><string>fetch</string>',
        ),
      /background modes .*fetch/,
    ],
    [
      'the text "undefined" in the Xcode project',
      PBXPROJ,
      (text: string) =>
        text.replace('isa = PBXProject;', 'isa = PBXProject; DevelopmentTeam = undefined;'),
      /holds "undefined"/,
    ],
    [
      'a push extension on an older iOS',
      PBXPROJ,
      (text: string) =>
        text.replace(
          /(PRODUCT_NAME = "?OneSignalNotificationServiceExtension"?;[\s\S]*?)IPHONEOS_DEPLOYMENT_TARGET = 16.4/,
          '$1IPHONEOS_DEPLOYMENT_TARGET = 11.0',
        ),
      /deployment targets/,
    ],
    [
      'the production push mode in a development build',
      'ios/VeltoSchool/VeltoSchool.entitlements',
      (text: string) => text.replace('<string>development</string>', '<string>production</string>'),
      /push mode production/,
    ],
    [
      'no query for the apps that view files',
      MANIFEST,
      (text: string) => text.replace('<data android:mimeType="*/*"/>', ''),
      /no package-visibility query/,
    ],
  ])('reports %s', async (_case, file, edit, problem) => {
    const target = path.join(project, file);
    const original = fs.readFileSync(target, 'utf8');
    const edited = edit(original);
    // A replace that finds nothing returns the text unchanged; this stops such a case from running
    // on an unbroken file.
    expect(edited).not.toBe(original);
    fs.writeFileSync(target, edited);
    try {
      expect((await shellProblems(project, SHELL)).join('\n')).toMatch(problem);
    } finally {
      // Restores the file even when the expectation fails, since the next row uses the same
      // project.
      fs.writeFileSync(target, original);
    }
  });
});

it('fails on a config plugin that throws', async () => {
  const project = freshCopy();
  // Plugins are copied, not linked, so overwriting one here leaves the tree's own untouched.
  fs.writeFileSync(
    path.join(project, 'plugins', 'withViewAnyFileQuery.js'),
    "module.exports = () => { throw new Error('the manifest could not be read'); };\n",
  );
  // The plugin's message arrives inside prebuild's collected output, so a part of the error text
  // is matched.
  await expect(prebuild(project, SHELL)).rejects.toThrow('the manifest could not be read');
});

it('reports a permission text that the configuration lost', async () => {
  const project = freshCopy();
  const config = path.join(project, 'app.config.ts');
  const text = fs.readFileSync(config, 'utf8');
  // Changes only the copy. The checks compare with the texts imported from the tree's app.config,
  // which still has this key, so its absence shows.
  fs.writeFileSync(config, text.replace(/ {2}NSPhotoLibraryAddUsageDescription:[^,]*,\n/, ''));
  await prebuild(project, SHELL);
  expect(await shellProblems(project, SHELL)).toContain(
    'ios: no usage text for NSPhotoLibraryAddUsageDescription',
  );
});

describe('native packages', () => {
  let root: string;
  // Makes an installed package: its package.json from the name and manifest, then the given files
  // with their parent folders.
  function addPackage(name: string, files: Record<string, string>, manifest = {}) {
    const directory = path.join(root, 'node_modules', name);
    fs.mkdirSync(directory, { recursive: true });
    fs.writeFileSync(path.join(directory, 'package.json'), JSON.stringify({ name, ...manifest }));
    for (const [file, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(directory, file)), { recursive: true });
      fs.writeFileSync(path.join(directory, file), content);
    }
  }
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-packages-'));
    copies.push(root);
    // One package for each outcome: Expo module, codegen, legacy and no native code, plus a second
    // codegen one to leave off the list.
    const dependencies = ['expo-thing', 'rn-codegen', 'rn-legacy', 'plain-js', 'rn-unlisted'];
    fs.writeFileSync(
      path.join(root, 'package.json'),
      JSON.stringify({ dependencies: Object.fromEntries(dependencies.map((name) => [name, '1'])) }),
    );
    addPackage('expo-thing', { 'expo-module.config.json': '{}', 'ios/Thing.swift': '' });
    addPackage('rn-codegen', { 'android/build.gradle': '' }, { codegenConfig: { name: 'Spec' } });
    addPackage('rn-legacy', { 'rn-legacy.podspec': '', 'ios/Legacy.m': '' });
    addPackage('plain-js', { 'index.js': '' });
    addPackage('rn-unlisted', { 'android/build.gradle': '' }, { codegenConfig: { name: 'Spec' } });
  });

  function problemsWith(list: Record<string, string>) {
    fs.writeFileSync(path.join(root, 'native-packages.json'), JSON.stringify(list));
    return nativePackageProblems(root);
  }

  it('reports native code that only the old architecture runs, even with a matching list', () => {
    // Correct for the other packages; plain-js is rightly absent, so only rn-legacy remains to
    // report.
    const list = { 'expo-thing': 'expo-module', 'rn-codegen': 'codegen', 'rn-unlisted': 'codegen' };
    expect(problemsWith(list)).toEqual([
      'rn-legacy has native code but neither an Expo module nor codegen specs',
    ]);
  });

  it('reports a wrong, missing or stale entry', () => {
    const list = {
      'expo-thing': 'codegen',
      'rn-codegen': 'codegen',
      'plain-js': 'codegen',
      gone: 'codegen',
    };
    // Problems come in dependency order, then the entries that match no dependency; rn-codegen is
    // correct and stays silent.
    expect(problemsWith(list)).toEqual([
      'expo-thing links as expo-module; native-packages.json says codegen',
      'rn-legacy has native code but neither an Expo module nor codegen specs',
      'plain-js has no native code but is listed in native-packages.json',
      'rn-unlisted links as codegen; native-packages.json says nothing',
      'gone is listed but not a dependency',
    ]);
  });

  it('passes on the tree', () => {
    expect(nativePackageProblems()).toEqual([]);
  });
});
