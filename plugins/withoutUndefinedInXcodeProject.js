const { withXcodeProject } = require('expo/config-plugins');

/** Removes every key whose value is missing, at any depth. */
function dropMissing(entry) {
  for (const [key, value] of Object.entries(entry)) {
    if (value === undefined || value === 'undefined') delete entry[key];
    else if (value && typeof value === 'object') dropMissing(value);
  }
}

/**
 * iOS: plugins that write a setting they were not given (the push extension's development team,
 * file attributes) leave the text "undefined" in the Xcode project, which Xcode then takes as
 * the value. Listed before the other plugins, it runs after them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
module.exports = (config) =>
  withXcodeProject(config, (config) => {
    dropMissing(config.modResults.hash.project);
    return config;
  });
