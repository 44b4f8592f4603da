// The app's JavaScript joined to real pages in Chromium (test/joined/webView.ts):
// `npm run test:joined`, which CI runs after the browser checks.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/test/joined/cases/*.test.ts?(x)'],
  // A case waits for a real browser, on a machine that may be busy.
  testTimeout: 90_000,
};
