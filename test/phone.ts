// A phone for the launcher tests: which schemes its apps take, and whether a
// browser offers Custom Tabs. Linking and expo-web-browser answer as Android
// does on such a phone.
import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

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
