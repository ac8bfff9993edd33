const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The name the launcher shows, on both systems. Prebuild names the Xcode project after the app's
 * `name` and drops letters with accents from it, so `name` holds the name without accents and
 * this gives back the one people read. Listed before the other plugins, it runs after them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<string>}
 */
module.exports = (config, displayName) => {
  config = withInfoPlist(config, (config) => {
    config.modResults.CFBundleDisplayName = displayName;
    return config;
  });
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: 'app_name', value: displayName })],
      config.modResults,
    );
    return config;
  });
};
