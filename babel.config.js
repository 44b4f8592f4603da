// jest-expo/android no longer brings babel-preset-expo into its transform.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
