// The settings of a suite of one side of a setting (test/environment.js):
// its site.json is the shipped one with them over it.
const { suiteSettings } = globalThis as { suiteSettings?: Record<string, unknown> };
if (suiteSettings) {
  const over = suiteSettings;
  jest.doMock('../site.json', () =>
    jest.requireActual('./settings').siteWith(jest.requireActual('../site.json'), over),
  );
}

// Native modules that have no JS side in tests. Everything else (the web
// view's JS layer, Linking's mocks, the page stack) runs for real.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => false),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// The safe-area module's insets measured before the first frame: a phone
// without bars, as in the library's own jest mock. Its provider and view run
// for real.
jest.mock('react-native-safe-area-context/src/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 320, height: 640 },
      },
    }),
  },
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

// Android's runtime permissions, as React Native's PermissionsModule reads
// them on a phone (test/sitePermissions.ts).
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('./sitePermissions').nativePermissions,
}));

/**
 * The app's own module: each concern's fixture, read through at each call
 * (a suite may spy on one), and the events routed to the one that sends them.
 */
function appWebViewModule() {
  const downloads = jest.requireActual('./appWebView').appWebView;
  const gate = jest.requireActual('./sitePermissions').appWebViewGate;
  const module: Record<string, unknown> = {
    addListener: (event: string, listener: (payload: never) => void) =>
      (event === 'onSitePermission' ? gate : downloads).addListener(event, listener),
  };
  const take = (part: Record<string, unknown>, names = Object.keys(part)) => {
    for (const name of names.filter((name) => name !== 'addListener')) {
      Object.defineProperty(module, name, { get: () => part[name], enumerable: true });
    }
  };
  take(jest.requireActual('./documentStart').documentStart);
  take(downloads);
  take(gate);
  take(jest.requireActual('./printDialog'), ['print']);
  take(jest.requireActual('./webAuthentication').webAuthentication);
  return module;
}

// Native modules the app calls directly: the navigation bar's, and Custom
// Tabs behind expo-web-browser's (the phone fixture answers for them), and
// the others below. One object each, as on a device.
const mockNativeModules: Record<string, object> = {
  ExpoNavigationBar: { setStyle: jest.fn(async () => undefined) },
  ExpoWebBrowser: { openBrowserAsync: jest.fn() },
  // Files the site makes, their "save to" picker and "open with".
  FileSystem: jest.requireActual('./nativeFiles').fileSystem,
  ExpoIntentLauncher: {
    startActivity: jest.fn(jest.requireActual('./nativeActivities').startActivity),
  },
  // expo-sharing's, holding what SharingSingleton holds: test/share.ts shares.
  ExpoSharing: jest.requireActual('./share').sharingModule,
  // The app's own module (modules/app-web-view), as its Kotlin behaves: a
  // fixture per concern, each hearing its own events.
  AppWebView: appWebViewModule(),
  // expo-notifications' modules, which push looks up as optional ones.
  ...jest.requireActual('./notifications').pushModules,
};
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      mockNativeModules[name] ?? actual.requireNativeModule(name),
    requireOptionalNativeModule: (name: string) =>
      mockNativeModules[name] ?? actual.requireOptionalNativeModule(name),
  };
});

// netinfo's native module (jest-expo's stand-in answers nothing): it answers
// with the network test/network.ts sets, Wi-Fi unless a test says otherwise;
// its changes reach the app through DeviceEventEmitter, as from its native side.
const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true };
const mockNetInfo = {
  getCurrentState: async () => (globalThis as { mockNetwork?: object }).mockNetwork ?? wifi,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a setup file, before any import of the tests
Object.defineProperty(require('react-native').NativeModules, 'RNCNetInfo', {
  configurable: true,
  enumerable: true,
  get: () => mockNetInfo,
});

// React Native's own toast and react-native-share's module, which the app
// reaches through TurboModuleRegistry (it falls back to NativeModules here).
const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
NativeModules.ToastAndroid = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
  show: jest.fn(),
};
NativeModules.RNShare = { open: jest.fn() };

// React Native's own setup mocks RefreshControl with a stand-in that drops
// its children; the real one renders Android's swipe-refresh layout around
// the web view, as an operator's pullToRefresh asks.
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');

// React Native's own useColorScheme over its Appearance module (its jest
// preset stands in a constant "light"): the phone is in light mode unless a
// test turns it (test/phone.ts), as AppearanceModule reports a change.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');
NativeModules.Appearance = {
  getColorScheme: () => (globalThis as { mockColorScheme?: string }).mockColorScheme ?? 'light',
  setColorScheme: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

// React Native's own AppState over its native module: the app starts in front;
// test/phone.ts sends its changes through DeviceEventEmitter, as Android does.
jest.unmock('react-native/Libraries/AppState/AppState');
NativeModules.AppState = {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) =>
    success({ app_state: 'active' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
