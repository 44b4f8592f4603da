// The app's JavaScript joined to real pages in Chromium (test/joined/webView.ts):
// `npm run test:joined`, which CI runs after the browser checks. Every case
// runs on both kinds of web view the app supports: one with document-start
// scripts (WebViewFeature.DOCUMENT_START_SCRIPT), and one without, where the
// page scripts arrive as react-native-webview's evaluateJavascript does.
const path = require('node:path');

const app = require('../../jest.config');

// testTimeout is the run's own, not a project's.
const base = { ...app };
delete base.testTimeout;
const rootDir = path.dirname(require.resolve('../../package.json'));

const run = (displayName, documentStartScript) => ({
  ...base,
  displayName,
  rootDir,
  testMatch: ['<rootDir>/test/joined/cases/*.test.ts?(x)'],
  globals: { phoneWebView: { documentStartScript } },
});

module.exports = {
  rootDir,
  projects: [run('document-start', true), run('late scripts', false)],
  // A case waits for a real browser, on a machine that may be busy.
  testTimeout: 90_000,
};
