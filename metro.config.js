// Expo's Metro defaults, and one thing for the browser preview: there,
// react-native-webview is the preview's own stand-in (an iframe or a
// placeholder), so the app's screens render unchanged.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const webViewStandIn = path.join(__dirname, 'src/preview/WebView.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && moduleName === 'react-native-webview'
    ? { type: 'sourceFile', filePath: webViewStandIn }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
