// The suites' environment: React Native's, with the settings a suite runs
// under. A suite of one side of a setting names it in its docblock,
//   @jest-environment-options {"site": {"pullToRefresh": true}}
// (null leaves a setting out); every other suite runs with site.json as
// shipped. The settings reach the resolver (test/resolver.js) as an export
// condition, so the suite runs the modules Metro bundles for them, and
// test/setup.ts, which gives the suite's site.json the same values.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const { SETTINGS } = require('./settings');

const ReactNativeEnvironment = require(testEnvironment);

class SiteEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.site = config.projectConfig.testEnvironmentOptions.site;
    // For test/setup.ts.
    this.global.suiteSettings = this.site;
  }

  exportConditions() {
    const conditions = super.exportConditions();
    return this.site ? [...conditions, SETTINGS + JSON.stringify(this.site)] : conditions;
  }
}

module.exports = SiteEnvironment;
