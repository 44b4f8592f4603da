// A file input with `capture` goes straight to the camera app: the web view
// checks it with resolveActivity, which on Android 11+ sees only the apps
// whose actions the manifest declares under <queries>. Without these the tap
// does nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** `manifest` declaring the camera apps' capture actions under <queries>, each once. */
function setCaptureQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  const declared = new Set(
    intents.flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name'])),
  );
  for (const action of ACTIONS) {
    if (!declared.has(action)) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setCaptureQueries(mod.modResults);
    return mod;
  });
module.exports.ACTIONS = ACTIONS;
module.exports.setCaptureQueries = setCaptureQueries;
