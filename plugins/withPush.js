// Push's native side. With site.json's `push`, expo-notifications' own plugin
// puts in the small icon npm run brand makes, the brand colour and the one
// channel as Firebase's default (Expo copies the google-services.json itself:
// android.googleServicesFile in app.config.ts). Without it, expo-notifications
// is not linked at all (plugins/withOptionalModules.js).
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { withPlugins } = require('expo/config-plugins');

const ICON = 'assets/notification-icon.png';

function withPush(config, { on, color, channelId }) {
  if (!on) return config;
  const root = config._internal?.projectRoot ?? process.cwd();
  if (!existsSync(join(root, ICON))) {
    throw new Error(`${ICON} is missing: npm run brand makes it while site.json turns push on`);
  }
  return withPlugins(config, [
    ['expo-notifications', { icon: `./${ICON}`, color, defaultChannel: channelId }],
  ]);
}

module.exports = withPush;
module.exports.ICON = ICON;
