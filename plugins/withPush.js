// Push's native side. With site.json's `push`, expo-notifications' own plugin
// puts in the small icon npm run brand makes, the brand colour and the one
// channel as Firebase's default (Expo copies the google-services.json itself:
// android.googleServicesFile in app.config.ts). Without it, expo-notifications
// is not linked at all: Expo's autolinking links every installed Expo module,
// and of the lists it takes the only one a build can change is
// settings.gradle's `expoAutolinking.exclude`, which the settings plugin passes
// to `expo-modules-autolinking resolve` as --exclude (see docs/DEVICE.md).
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { withPlugins, withSettingsGradle } = require('expo/config-plugins');

/** What the app links only with push. */
const PUSH_MODULES = ['expo-notifications'];
const ICON = 'assets/notification-icon.png';

/** The modules autolinking leaves out for `site`: every command that asks it must pass the same. */
const unlinkedModules = (site) => (site.push ? [] : PUSH_MODULES);

const EXCLUDE = `expoAutolinking.exclude = ${JSON.stringify(PUSH_MODULES).replace(/"/g, "'")}`;

function withoutPushModules(config) {
  return withSettingsGradle(config, (mod) => {
    const { contents } = mod.modResults;
    if (contents.includes(EXCLUDE)) return mod;
    const use = /^expoAutolinking\.useExpoModules\(\)$/m;
    if (!use.test(contents))
      throw new Error('withPush: settings.gradle does not call expoAutolinking.useExpoModules()');
    // Read when useExpoModules() runs, so set before it.
    mod.modResults.contents = contents.replace(use, (line) => `${EXCLUDE}\n${line}`);
    return mod;
  });
}

function withPush(config, { on, color, channelId }) {
  if (!on) return withoutPushModules(config);
  const root = config._internal?.projectRoot ?? process.cwd();
  if (!existsSync(join(root, ICON))) {
    throw new Error(`${ICON} is missing: npm run brand makes it while site.json turns push on`);
  }
  return withPlugins(config, [
    ['expo-notifications', { icon: `./${ICON}`, color, defaultChannel: channelId }],
  ]);
}

module.exports = withPush;
module.exports.unlinkedModules = unlinkedModules;
module.exports.PUSH_MODULES = PUSH_MODULES;
module.exports.EXCLUDE = EXCLUDE;
module.exports.ICON = ICON;
