// Native modules the app links only with a setting of site.json: push's
// expo-notifications and the share target's expo-sharing. Expo's autolinking
// links every installed Expo module, and of the lists it takes the only one a
// build can change is settings.gradle's `expoAutolinking.exclude`, which the
// settings plugin passes to `expo-modules-autolinking resolve` as --exclude
// (see docs/DEVICE.md). Every command that asks autolinking must pass the same.
const { withSettingsGradle } = require('expo/config-plugins');

/** Each optional module, with the site.json field that links it. */
const OPTIONAL_MODULES = { 'expo-notifications': 'push', 'expo-sharing': 'shareTarget' };

/** The modules autolinking leaves out for `site`. */
const unlinkedModules = (site) =>
  Object.entries(OPTIONAL_MODULES)
    .filter(([, field]) => site[field] === undefined)
    .map(([name]) => name);

/** The settings.gradle line that leaves `modules` out. */
const excludeLine = (modules) =>
  `expoAutolinking.exclude = ${JSON.stringify(modules).replace(/"/g, "'")}`;

/** `gradle`, settings.gradle's text, leaving `unlinked` out of autolinking; run again, it changes nothing. */
function setUnlinkedModules(gradle, { unlinked }) {
  if (unlinked.length === 0) return gradle;
  const line = excludeLine(unlinked);
  if (gradle.includes(line)) return gradle;
  const use = /^expoAutolinking\.useExpoModules\(\)$/m;
  if (!use.test(gradle)) {
    throw new Error(
      'withOptionalModules: settings.gradle does not call expoAutolinking.useExpoModules()',
    );
  }
  // Read when useExpoModules() runs, so set before it.
  return gradle.replace(use, (found) => `${line}\n${found}`);
}

function withOptionalModules(config, props) {
  if (props.unlinked.length === 0) return config;
  return withSettingsGradle(config, (mod) => {
    mod.modResults.contents = setUnlinkedModules(mod.modResults.contents, props);
    return mod;
  });
}

module.exports = withOptionalModules;
module.exports.OPTIONAL_MODULES = OPTIONAL_MODULES;
module.exports.unlinkedModules = unlinkedModules;
module.exports.excludeLine = excludeLine;
module.exports.setUnlinkedModules = setUnlinkedModules;
