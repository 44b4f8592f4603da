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

module.exports = (config, { host }) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ??= []);
    const claimed = filters.some(
      (filter) =>
        filter.$?.['android:autoVerify'] === 'true' &&
        (filter.data ?? []).some((data) => data.$?.['android:host'] === host),
    );
    if (!claimed) filters.push(appLinkFilter(host));
    return mod;
  });
