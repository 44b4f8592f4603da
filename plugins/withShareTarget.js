// Shares from other apps, for site.json's shareTarget: with it the app is in
// Android's share sheet for text and links (a SEND filter for text/plain on
// MainActivity, from expo-sharing's own plugin), and expo-sharing's activity
// listener hands each share to the app as a link of its own (see
// src/share/). Files (SEND_MULTIPLE, a type other than text/plain) are not
// taken. Without it, nothing: expo-sharing is not even linked
// (plugins/withOptionalModules.js).
const { withPlugins } = require('expo/config-plugins');

// expo-sharing's plugin also adds a SEND_MULTIPLE filter with no type when
// given none; a filter without data matches only intents without a type,
// which no share is (docs/DEVICE.md).
const SHARED_TYPES = ['text/plain'];

function withShareTarget(config, { on }) {
  if (!on) return config;
  return withPlugins(config, [
    ['expo-sharing', { android: { enabled: true, singleShareMimeTypes: SHARED_TYPES } }],
  ]);
}

module.exports = withShareTarget;
module.exports.SHARED_TYPES = SHARED_TYPES;
