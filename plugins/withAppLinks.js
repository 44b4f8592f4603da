// Android App Links: links to the operator's site open in this app. With
// autoVerify, Android checks the site's Digital Asset Links statement
// (npm run assetlinks) and then opens such links here without asking.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const appLinkFilter = (host) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [
    { $: { 'android:name': 'android.intent.category.DEFAULT' } },
    { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
  ],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

/** `manifest` with MainActivity claiming https links to `host`, once. */
function setAppLinks(manifest, { host }) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = (activity['intent-filter'] ??= []);
  const claimed = filters.some(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      (filter.data ?? []).some((data) => data.$?.['android:host'] === host),
  );
  if (!claimed) filters.push(appLinkFilter(host));
  return manifest;
}

module.exports = (config, props) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setAppLinks(mod.modResults, props);
    return mod;
  });
module.exports.setAppLinks = setAppLinks;
