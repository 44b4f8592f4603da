// Expo's Metro defaults, and the modules it swaps:
// - In the browser preview react-native-webview is the preview's own stand-in
//   (an iframe or a placeholder), so the app's screens render unchanged.
// - What site.json's settings leave out (the stand-ins of pull to refresh,
//   push, the share target, the site's permissions and the phone's theme) is
//   scripts/bundledModules.js's list, which jest runs by too
//   (test/resolver.js).
// - The app's own modules compile without live bindings, and site.json and
//   the built-in texts go in with what the app reads of them
//   (scripts/metroTransformer.js). Metro's cache keys leave a custom
//   transformer out, so its text, the fields' list and site.json's texts are
//   in the cache version: nothing compiled otherwise is taken from the cache.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { bundledModules } = require('./scripts/bundledModules');
const site = require('./site.json');

const config = getDefaultConfig(__dirname);
const webViewStandIn = path.join(__dirname, 'src/preview/WebView.web.tsx');
// Metro bundles react-native-webview from its src/ (its "react-native" field);
// the app's import of the host component (typed by lib/, which jest runs)
// must be that same module, or the view would be registered twice.
const hostWebView = 'react-native-webview/lib/RNCWebViewNativeComponent';
const hostWebViewSource = require.resolve('react-native-webview/src/RNCWebViewNativeComponent.ts');
const bundled = bundledModules(site);
const transformerPath = require.resolve('./scripts/metroTransformer');

config.transformerPath = transformerPath;
config.cacheVersion = createHash('sha1')
  .update(readFileSync(transformerPath))
  .update(readFileSync(require.resolve('./scripts/site')))
  .update(JSON.stringify(site.texts ?? {}))
  .digest('hex');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-webview')
    return { type: 'sourceFile', filePath: webViewStandIn };
  if (moduleName === hostWebView) return { type: 'sourceFile', filePath: hostWebViewSource };
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const filePath = bundled(resolution.filePath, platform);
  return filePath === resolution.filePath ? resolution : { type: 'sourceFile', filePath };
};

module.exports = config;
