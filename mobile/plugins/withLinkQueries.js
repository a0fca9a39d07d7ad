// Android 11 and later answer "can this link be opened?" only for the kinds of link an app
// declares it asks about. The help screen asks about dialler, mail and WhatsApp links, and the
// legal pages open in the browser, so the manifest declares those.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['tel', 'mailto', 'whatsapp', 'https'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    manifest.queries = [...(manifest.queries ?? []), { intent: LINK_SCHEMES.map(viewIntent) }];
    return modConfig;
  });
};
