// Android 11+ answers canOpenURL with false for every scheme the manifest does
// not declare under <queries>. Declare each scheme the app checks, as the plain
// VIEW intent that Linking builds (no category, so any app's filter matches).
// Also the three intents through which the web view's Payment Request finds
// the phone's payment apps (paymentRequestEnabled on the web view).
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['upi', 'phonepe', 'tez', 'paytmmp', 'whatsapp', 'tel', 'mailto'];

// A payment app's activity (PAY) and its two services, as the web view asks for them.
const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

const actionIntent = (action) => ({ action: [{ $: { 'android:name': action } }] });

/** `manifest` declaring SCHEMES and PAYMENT_ACTIONS under <queries>, each once. */
function setLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  const declared = new Set(
    intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
  );
  for (const scheme of SCHEMES) {
    if (!declared.has(scheme)) intents.push(viewIntent(scheme));
  }
  const actions = new Set(
    intents.flatMap((intent) => (intent.action ?? []).map((action) => action.$?.['android:name'])),
  );
  for (const action of PAYMENT_ACTIONS) {
    if (!actions.has(action)) intents.push(actionIntent(action));
  }
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setLinkQueries(mod.modResults);
    return mod;
  });
module.exports.setLinkQueries = setLinkQueries;
module.exports.SCHEMES = SCHEMES;
module.exports.PAYMENT_ACTIONS = PAYMENT_ACTIONS;
