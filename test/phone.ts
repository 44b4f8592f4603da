// A phone for the launcher tests: which schemes its apps take, and whether a
// browser offers Custom Tabs. Linking and expo-web-browser answer as Android
// does on such a phone.
import { act } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { DeviceEventEmitter, Linking } from 'react-native';

/** expo-web-browser's native module, as jest-expo mocks it. */
export const webBrowser = requireNativeModule<{ openBrowserAsync: jest.Mock }>('ExpoWebBrowser');

export interface Phone {
  /** Schemes some app opens, e.g. 'tel', 'upi', 'https'. */
  apps?: string[];
  customTabs?: boolean;
  /** Schemes whose app is found but then fails to start. */
  failing?: string[];
}

export interface Opened {
  via: 'app' | 'customTab';
  url: string;
}

const schemeOf = (url: string) => url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();

export function usePhone({ apps = [], customTabs = true, failing = [] }: Phone): Opened[] {
  const opened: Opened[] = [];
  jest
    .mocked(Linking.canOpenURL)
    .mockImplementation(async (url: string) => apps.includes(schemeOf(url)));
  jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
    if (failing.includes(schemeOf(url))) throw new Error('Activity start interrupted');
    if (!apps.includes(schemeOf(url))) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    opened.push({ via: 'app', url });
    return true;
  });
  webBrowser.openBrowserAsync.mockImplementation(async (url: string) => {
    if (!customTabs) {
      throw Object.assign(new Error('No matching browser activity found'), {
        code: 'ERR_NO_MATCHING_ACTIVITY',
      });
    }
    opened.push({ via: 'customTab', url });
    return { type: 'opened' };
  });
  return opened;
}

/** Lets every pending launcher answer arrive. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The app's activity pauses ('background': another app, or a tab over it)
 * or resumes ('active'), as React Native's AppState module reports it.
 */
export const appGoes = (state: 'active' | 'background') =>
  act(() => void DeviceEventEmitter.emit('appStateDidChange', { app_state: state }));

/** A link that Android hands to the running app (onNewIntent), to each listener still there. */
export function linkArrives(url: string) {
  const { calls, results } = jest.mocked(Linking.addEventListener).mock;
  const listening = calls.filter(
    ([type], i) => type === 'url' && jest.mocked(results[i].value.remove).mock.calls.length === 0,
  );
  act(() => {
    for (const [, listener] of listening) (listener as (event: { url: string }) => void)({ url });
  });
}

/** The phone turns dark or light, as React Native's AppearanceModule reports a configuration change. */
export function phoneTurns(scheme: 'light' | 'dark'): void {
  (globalThis as { mockColorScheme?: string }).mockColorScheme = scheme;
  act(() => void DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme }));
}
