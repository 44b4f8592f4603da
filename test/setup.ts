// Native modules that have no JS side in tests. Everything else (the web
// view's JS layer, Linking's mocks, the page stack) runs for real.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('../node_modules/expo-navigation-bar/src/ExpoNavigationBar.android', () => ({
  __esModule: true,
  default: { setStyle: jest.fn(async () => undefined), setHidden: jest.fn(async () => undefined) },
}));

// The web view's native commands (go back, reload, run a script).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const names = Object.keys(actual.Commands);
  return {
    __esModule: true,
    default: actual.default,
    Commands: Object.fromEntries(names.map((name) => [name, jest.fn()])),
  };
});

// Custom Tabs are a native activity, behind expo-web-browser's native module;
// the phone fixture answers for it. One object, as the real module is one.
const mockWebBrowser = { openBrowserAsync: jest.fn() };
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'ExpoWebBrowser' ? mockWebBrowser : actual.requireNativeModule(name),
  };
});
