// Expo's Metro defaults, and two stand-ins:
// - In the browser preview react-native-webview is the preview's own stand-in
//   (an iframe or a placeholder), so the app's screens render unchanged.
// - What the operator leaves off in site.json is not shipped: without
//   `pullToRefresh` its page script and hook resolve to the do-nothing
//   `*.off.ts` beside them. Jest does not read this file; the tests run the
//   real modules.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const site = require('./site.json');

const config = getDefaultConfig(__dirname);
const webViewStandIn = path.join(__dirname, 'src/preview/WebView.web.tsx');

const offModules = (
  site.pullToRefresh === true
    ? []
    : ['src/pageScripts/pullToRefresh.ts', 'src/screens/webview/usePullToRefresh.ts']
).map((file) => path.join(__dirname, file));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-webview')
    return { type: 'sourceFile', filePath: webViewStandIn };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && offModules.includes(resolution.filePath)
    ? { type: 'sourceFile', filePath: resolution.filePath.replace(/\.ts$/, '.off.ts') }
    : resolution;
};

module.exports = config;
