// Which of the app's modules a build bundles for site.json's settings: the
// one list that Metro (metro.config.js) bundles by and jest
// (test/resolver.js) runs by, so that a suite runs what the phone ships.
// An optional feature joins the app through modules of its own, each with a
// stand-in `*.off.*` beside it that exports the same names (a test holds
// every pair to that): what the operator leaves off is not shipped, its
// stand-in is. On Android only, the theme's scheme and page canvas modules
// share one stand-in without `theme: "system"` (the browser preview shows
// the dark screens to every operator); the preview has no push.
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

/** Each module a build without pull to refresh bundles in place of another: [module, stand-in]. */
const WITHOUT_PULL = [
  ['src/pageScripts/pullToRefresh.ts', 'src/pageScripts/pullToRefresh.off.ts'],
  ['src/screens/webview/usePullToRefresh.ts', 'src/screens/webview/usePullToRefresh.off.ts'],
  ['src/screens/webview/PullToRefresh.tsx', 'src/screens/webview/PullToRefresh.off.ts'],
];

/** Each module a build without push bundles in place of another. */
const WITHOUT_PUSH = [['src/push/feature.tsx', 'src/push/feature.off.ts']];

/** Each module a build without a share target bundles in place of another. */
const WITHOUT_SHARE = [['src/share/incomingShare.ts', 'src/share/incomingShare.off.ts']];

/** Each module an Android build without the phone's theme bundles in place of another. */
const WITHOUT_SYSTEM_THEME = [
  ['src/theme/scheme.ts', 'src/theme/scheme.off.ts'],
  ['src/theme/pageCanvas.ts', 'src/theme/scheme.off.ts'],
];

/** Each module a build without site.json's permissions bundles in place of another. */
const WITHOUT_PERMISSIONS = [
  ['src/permissions/useSitePermissions.ts', 'src/permissions/useSitePermissions.off.ts'],
  ['src/permissions/pageScript.ts', 'src/permissions/pageScript.off.ts'],
];

/** Every [module, stand-in] pair, from the project root. */
const STAND_INS = [
  ...WITHOUT_PULL,
  ...WITHOUT_PUSH,
  ...WITHOUT_SHARE,
  ...WITHOUT_PERMISSIONS,
  ...WITHOUT_SYSTEM_THEME,
];

const absolute = (pairs) =>
  new Map(pairs.map((files) => files.map((file) => path.join(root, file))));

/**
 * For `site`'s settings, where a module resolved to `file` is found on
 * `platform` ('android' or 'web'): `file` itself, or the module bundled in
 * its place. With `push` false push's stand-in is bundled whatever the
 * settings: the browser checks, which load no React, try push's page script
 * on its own.
 */
function bundledModules(site, { push = true } = {}) {
  const withPush = push && site.push !== undefined;
  const standIns = absolute([
    ...(site.pullToRefresh === true ? [] : WITHOUT_PULL),
    ...(withPush ? [] : WITHOUT_PUSH),
    ...(site.shareTarget === undefined ? WITHOUT_SHARE : []),
    ...(site.permissions === undefined ? WITHOUT_PERMISSIONS : []),
  ]);
  const inBrowser = absolute(WITHOUT_PUSH);
  const onAndroid = absolute(site.theme === 'system' ? [] : WITHOUT_SYSTEM_THEME);
  return (file, platform) =>
    standIns.get(file) ?? (platform === 'web' ? inBrowser.get(file) : onAndroid.get(file)) ?? file;
}

module.exports = { bundledModules, STAND_INS };
