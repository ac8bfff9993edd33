const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/**
 * Android 11 and later show an app only the apps its manifest asks about: this asks about every
 * app that views a file of any type, so that documents can be offered to them.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const present = intents.some(
      (intent) =>
        intent.action?.some((action) => action.$['android:name'] === VIEW) &&
        intent.data?.some((data) => data.$['android:mimeType'] === '*/*'),
    );
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:mimeType': '*/*' } }],
      });
    }
    return config;
  });
