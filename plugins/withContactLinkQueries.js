// Android 11+ answers "can this link be opened?" only for schemes the app
// declares it queries; the detail screen's Call and Sms buttons ask for these.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'sms'];

module.exports = function withContactLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const scheme of SCHEMES) {
      const present = intents.some((intent) =>
        intent.data?.some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });
};
