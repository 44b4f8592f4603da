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

function withOptionalModules(config, { unlinked }) {
  if (unlinked.length === 0) return config;
  const line = excludeLine(unlinked);
  return withSettingsGradle(config, (mod) => {
    const { contents } = mod.modResults;
    if (contents.includes(line)) return mod;
    const use = /^expoAutolinking\.useExpoModules\(\)$/m;
    if (!use.test(contents)) {
      throw new Error(
        'withOptionalModules: settings.gradle does not call expoAutolinking.useExpoModules()',
      );
    }
    // Read when useExpoModules() runs, so set before it.
    mod.modResults.contents = contents.replace(use, (found) => `${line}\n${found}`);
    return mod;
  });
}

module.exports = withOptionalModules;
module.exports.OPTIONAL_MODULES = OPTIONAL_MODULES;
module.exports.unlinkedModules = unlinkedModules;
module.exports.excludeLine = excludeLine;
