// Jest resolves as Metro bundles (scripts/bundledModules.js): each suite
// runs the modules the phone ships for its settings, site.json's as shipped
// or those its docblock sets (test/environment.js, which hands them over as
// an export condition).

const { bundledModules } = require('../scripts/bundledModules');
const site = require('../site.json');
const { resolver } = require('jest-expo/android/jest-preset');
const { SETTINGS, siteWith } = require('./settings');

const resolve = require(resolver);
const bySettings = new Map();

module.exports = (request, options) => {
  const file = resolve(request, options);
  const settings = options.conditions?.find((condition) => condition.startsWith(SETTINGS)) ?? '';
  if (!bySettings.has(settings)) {
    const over = settings ? JSON.parse(settings.slice(SETTINGS.length)) : {};
    bySettings.set(settings, bundledModules(siteWith(site, over)));
  }
  return bySettings.get(settings)(file, 'android');
};
