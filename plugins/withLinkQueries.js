// Android 11+ answers canOpenURL with false for every scheme the manifest does
// not declare under <queries>. Declare each scheme the app checks, as the plain
// VIEW intent that Linking builds (no category, so any app's filter matches).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['upi', 'phonepe', 'tez', 'paytmmp', 'whatsapp', 'tel', 'mailto'];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

function addLinkQueries(manifest) {
  const queries = (manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  const declared = new Set(
    intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of SCHEMES) {
    if (!declared.has(scheme)) intents.push(viewIntent(scheme));
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    addLinkQueries(mod.modResults.manifest);
    return mod;
  });
module.exports.SCHEMES = SCHEMES;
