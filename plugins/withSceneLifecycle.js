const fs = require('node:fs');
const path = require('node:path');
const {
  IOSConfig,
  withAppDelegate,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const SCENE_DELEGATE_FILE = 'SceneDelegate.swift';

// Expo's own scene delegate creates the window from the connecting scene, starts React Native in
// it and passes the scene's links and life-cycle events on to the app delegate.
const SCENE_DELEGATE = `internal import Expo

@objc(SceneDelegate)
class SceneDelegate: ExpoAppSceneDelegate {
  // Extension point for config plugins.
}
`;

/** The Info.plist entry that opts the app into the scene life cycle, with one window scene. */
const SCENE_MANIFEST = {
  UIApplicationSupportsMultipleScenes: false,
  UISceneConfigurations: {
    UIWindowSceneSessionRoleApplication: [
      {
        UISceneConfigurationName: 'Default Configuration',
        UISceneDelegateClassName: '$(PRODUCT_MODULE_NAME).SceneDelegate',
      },
    ],
  },
};

const CLASS_LINE = /class AppDelegate: ExpoAppDelegate(?:, ExpoReactNativeFactoryProvider)? \{/;
// The template's start of React Native in a window of the app delegate's own making.
const OWN_WINDOW =
  /\n#if os\(iOS\) \|\| os\(tvOS\)\n\s*window = UIWindow\(frame: UIScreen\.main\.bounds\)\n\s*factory\.startReactNative\([^)]*\)\n#endif\n/;

const SCENE_NOTE = '// The scene delegate makes the window and starts React Native in it.';

/** The app delegate keeps the React Native factory and hands it to the scene delegate. */
function toSceneAppDelegate(contents) {
  if (
    !CLASS_LINE.test(contents) ||
    (!OWN_WINDOW.test(contents) && !contents.includes(SCENE_NOTE))
  ) {
    throw new Error('withSceneLifecycle: the AppDelegate is not the one this plugin knows.');
  }
  return contents
    .replace(CLASS_LINE, 'class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {')
    .replace(OWN_WINDOW, `\n    ${SCENE_NOTE}\n`);
}

/**
 * iOS: the scene life cycle, without which apps built with the newest SDK do not launch. The app
 * delegate no longer makes the window; a scene delegate does, from the scene it is given.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
module.exports = (config) => {
  config = withInfoPlist(config, (config) => {
    config.modResults.UIApplicationSceneManifest = SCENE_MANIFEST;
    return config;
  });
  config = withAppDelegate(config, (config) => {
    if (config.modResults.language !== 'swift') {
      throw new Error('withSceneLifecycle: the AppDelegate must be Swift.');
    }
    config.modResults.contents = toSceneAppDelegate(config.modResults.contents);
    return config;
  });
  return withXcodeProject(config, (config) => {
    const { platformProjectRoot, projectName } = config.modRequest;
    fs.writeFileSync(
      path.join(platformProjectRoot, projectName, SCENE_DELEGATE_FILE),
      SCENE_DELEGATE,
    );
    const filepath = path.join(projectName, SCENE_DELEGATE_FILE);
    if (!config.modResults.hasFile(filepath)) {
      config.modResults = IOSConfig.XcodeUtils.addBuildSourceFileToGroup({
        filepath,
        groupName: projectName,
        project: config.modResults,
      });
    }
    return config;
  });
};
