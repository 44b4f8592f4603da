// Expo's Metro transformer, with the app's own modules (src/) compiled
// without live bindings: each export is a property set once, not a getter
// function, and each import is read once when its module first runs. Each
// getter costs about 95 bytes of bytecode; libraries stay as Expo compiles
// them. It holds because no module of the app reassigns an export or sits
// in an import cycle (eslint.config.js: import/no-mutable-exports,
// import/no-cycle); jest runs them through Babel's CommonJS, live or not.
const path = require('node:path');
const { unstable_transformerPath } = require('expo/metro-config');

const expo = require(unstable_transformerPath);
const ownModules = path.join(path.dirname(require.resolve('../package.json')), 'src') + path.sep;

module.exports = {
  ...expo,
  transform(config, projectRoot, filename, data, options) {
    if (!path.resolve(projectRoot, filename).startsWith(ownModules))
      return expo.transform(config, projectRoot, filename, data, options);
    const customTransformOptions = { ...options.customTransformOptions, liveBindings: 'false' };
    return expo.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions,
    });
  },
};
