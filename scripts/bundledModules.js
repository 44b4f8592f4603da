// Which of the app's modules a build bundles for site.json's settings: the
// one list that Metro (metro.config.js) bundles by and jest
// (test/resolver.js) runs by, so that a suite runs what the phone ships.
// - What the operator leaves off is not shipped: without `pullToRefresh` its
//   page script and hook resolve to the do-nothing `*.off.ts` beside them, as
//   does the share reader without `shareTarget`; on Android only, the
//   theme's scheme and page canvas modules share one stand-in without
//   `theme: "system"` (the browser preview shows the dark screens to every
//   operator).
// - Push is the other way round: with `push`, every importer of the three
//   modules push joins gets, on Android, its decorated one in src/push/with/
//   (which itself gets the module as it is). Without it nothing of push is
//   bundled, not even a stand-in.
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

/** Each module a build without pull to refresh bundles in place of another: [module, stand-in]. */
const WITHOUT_PULL = [
  ['src/pageScripts/pullToRefresh.ts', 'src/pageScripts/pullToRefresh.off.ts'],
  ['src/screens/webview/usePullToRefresh.ts', 'src/screens/webview/usePullToRefresh.off.ts'],
];

/** Each module a build with push decorates: [module, decorated]. */
const WITH_PUSH = [
  ['src/screens/webview/pageScripts.ts', 'src/push/with/pageScripts.ts'],
  ['src/screens/webview/useWebPage.ts', 'src/push/with/useWebPage.ts'],
  ['src/links/incomingLinks.tsx', 'src/push/with/incomingLinks.ts'],
];
/** Each module a build without a share target bundles in place of another. */
const WITHOUT_SHARE = [['src/share/incomingShare.ts', 'src/share/incomingShare.off.ts']];

/** Each module an Android build without the phone's theme bundles in place of another. */
const WITHOUT_SYSTEM_THEME = [
  ['src/theme/scheme.ts', 'src/theme/scheme.off.ts'],
  ['src/theme/pageCanvas.ts', 'src/theme/scheme.off.ts'],
];

const DECORATORS = path.join(root, 'src/push/with');

const absolute = (pairs) =>
  new Map(pairs.map((files) => files.map((file) => path.join(root, file))));

/**
 * For `site`'s settings, where a module resolved to `file` is found by an
 * importer in the folder `importerDir` on `platform` ('android' or 'web'):
 * `file` itself, or the module bundled in its place. With `decorated` false
 * push's decorated modules are left out: they join React's side
 * (src/push/decorate.tsx), which the browser checks do not load; those try
 * push's page script on its own.
 */
function bundledModules(site, { decorated: withDecorated = true } = {}) {
  const standIns = absolute([
    ...(site.pullToRefresh === true ? [] : WITHOUT_PULL),
    ...(site.shareTarget === undefined ? WITHOUT_SHARE : []),
  ]);
  const onAndroid = absolute(site.theme === 'system' ? [] : WITHOUT_SYSTEM_THEME);
  const decorated = absolute(site.push === undefined || !withDecorated ? [] : WITH_PUSH);
  return (file, importerDir, platform) => {
    const standIn = standIns.get(file);
    if (standIn) return standIn;
    if (platform === 'web') return file;
    const androidStandIn = onAndroid.get(file);
    if (androidStandIn) return androidStandIn;
    if (importerDir === DECORATORS) return file;
    return decorated.get(file) ?? file;
  };
}

module.exports = { bundledModules };
