// Expo's Metro defaults, and the modules it swaps:
// - In the browser preview react-native-webview is the preview's own stand-in
//   (an iframe or a placeholder), so the app's screens render unchanged.
// - What the operator leaves off in site.json is not shipped: without
//   `pullToRefresh` its page script and hook resolve to the do-nothing
//   `*.off.ts` beside them, as does the share reader without `shareTarget`
//   and, on Android only, the theme's scheme and page canvas modules
//   without `theme: "system"` (the browser preview shows the dark screens to every
//   operator). Jest does not read this file; the tests run the real modules.
// - Push is the other way round: with site.json's `push`, every importer of
//   the three modules push joins is given, on Android, its decorated one in
//   src/push/with/ (which itself gets the module as it is). Without it
//   nothing of push is bundled, not even a stand-in. Tests decorate these
//   modules themselves (src/push/decorate.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const site = require('./site.json');

const config = getDefaultConfig(__dirname);
const webViewStandIn = path.join(__dirname, 'src/preview/WebView.web.tsx');

const offModules = [
  ...(site.pullToRefresh === true
    ? []
    : ['src/pageScripts/pullToRefresh.ts', 'src/screens/webview/usePullToRefresh.ts']),
  ...(site.shareTarget === undefined ? ['src/share/incomingShare.ts'] : []),
].map((file) => path.join(__dirname, file));
// Both of the theme's modules have one stand-in.
const offOnAndroid = new Map(
  (site.theme === 'system'
    ? []
    : [
        ['src/theme/scheme.ts', 'src/theme/scheme.off.ts'],
        ['src/theme/pageCanvas.ts', 'src/theme/scheme.off.ts'],
      ]
  ).map((files) => files.map((file) => path.join(__dirname, file))),
);

const withPush = new Map(
  (site.push === undefined
    ? []
    : [
        ['src/screens/webview/pageScripts.ts', 'src/push/with/pageScripts.ts'],
        ['src/screens/webview/useWebPage.ts', 'src/push/with/useWebPage.ts'],
        ['src/links/incomingLinks.tsx', 'src/push/with/incomingLinks.ts'],
      ]
  ).map((files) => files.map((file) => path.join(__dirname, file))),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-webview')
    return { type: 'sourceFile', filePath: webViewStandIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (offModules.includes(resolution.filePath))
    return { type: 'sourceFile', filePath: resolution.filePath.replace(/\.ts$/, '.off.ts') };
  if (platform !== 'web' && offOnAndroid.has(resolution.filePath))
    return { type: 'sourceFile', filePath: offOnAndroid.get(resolution.filePath) };
  const decorated = platform === 'web' ? undefined : withPush.get(resolution.filePath);
  return decorated && decorated !== context.originModulePath
    ? { type: 'sourceFile', filePath: decorated }
    : resolution;
};

module.exports = config;
