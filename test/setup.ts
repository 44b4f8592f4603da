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
