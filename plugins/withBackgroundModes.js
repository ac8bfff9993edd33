const { withInfoPlist } = require('expo/config-plugins');

/**
 * iOS: exactly the background modes given. Libraries add the modes they could use (the task
 * manager adds "fetch"), and App Review asks for a reason for each. Listed before the other
 * plugins, it runs after them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<string[]>}
 */
module.exports = (config, modes) =>
  withInfoPlist(config, (config) => {
    config.modResults.UIBackgroundModes = modes;
    return config;
  });
