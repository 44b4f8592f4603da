// Expo's Metro transformer, with the app's own modules (src/) compiled
// without live bindings: each export is a property set once, not a getter
// function, and each import is read once when its module first runs. Each
// getter costs about 95 bytes of bytecode. It holds because no module of the
// app reassigns an export or sits in an import cycle (eslint.config.js:
// import/no-mutable-exports, import/no-cycle); jest runs them through
// Babel's CommonJS, live or not. Libraries stay as Expo compiles them, but
// for the native component files src/native/ imports by path, which only
// the app bundles: leaves that import React Native alone.
// site.json goes in with only the fields the app reads (scripts/site.js's
// APP_FIELDS; config.ts's type holds the app to them), and the app's
// built-in texts (src/texts.json) without those site.json replaces.
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { unstable_transformerPath } = require('expo/metro-config');

const { appSite, unreplacedTexts } = require('./site');

const expo = require(unstable_transformerPath);
const root = path.dirname(require.resolve('../package.json'));
const ownModules = [
  path.join(root, 'src'),
  path.join(path.dirname(require.resolve('react-native-safe-area-context/package.json')), 'src'),
].map((folder) => folder + path.sep);
const siteFile = path.join(root, 'site.json');
const textsFile = path.join(root, 'src', 'texts.json');

/** The JSON file `data` as the bundle holds it, through `bundled`. */
const json = (data, bundled) =>
  Buffer.from(JSON.stringify(bundled(JSON.parse(data.toString('utf8')))));

module.exports = {
  ...expo,
  transform(config, projectRoot, filename, data, options) {
    const file = path.resolve(projectRoot, filename);
    if (file === siteFile)
      return expo.transform(config, projectRoot, filename, json(data, appSite), options);
    if (file === textsFile) {
      const { texts } = JSON.parse(readFileSync(siteFile, 'utf8'));
      const bundled = json(data, (defaults) => unreplacedTexts(defaults, texts));
      return expo.transform(config, projectRoot, filename, bundled, options);
    }
    if (!ownModules.some((folder) => file.startsWith(folder)))
      return expo.transform(config, projectRoot, filename, data, options);
    const customTransformOptions = { ...options.customTransformOptions, liveBindings: 'false' };
    return expo.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions,
    });
  },
};
