// Android 11 and later hide other apps from this one unless the manifest names what it opens.
// Post bodies open web and mail links, so the browser and mail apps are declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const INTENTS = [
  { scheme: 'https', action: 'android.intent.action.VIEW' },
  { scheme: 'http', action: 'android.intent.action.VIEW' },
  { scheme: 'mailto', action: 'android.intent.action.SENDTO' },
];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    for (const { scheme, action } of INTENTS) {
      const present = intents.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (!present) {
        intents.push({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return result;
  });
};
