// A phone for the launcher tests: which schemes its apps take, and whether a
// browser offers Custom Tabs. Linking and expo-web-browser answer as Android
// does on such a phone. Its app's task outlives the app's process, as on
// Android: links and shares reach the activity as intents, and what the app
// reads of them is what React Native and expo-sharing read.
import { act, screen } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { DeviceEventEmitter, Linking } from 'react-native';

import site from '../site.json';
import { intentHandling, setLaunchIntent, template } from './mainActivity';
import { processEnded as sharesForgotten, share } from './share';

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

type Intent =
  | { action: 'MAIN' }
  | { action: 'VIEW'; data: string }
  | { action: 'SEND'; text: string | undefined };

const LAUNCHER: Intent = { action: 'MAIN' };

// What the generated MainActivity does with its intents: the template's, as
// the app's plugin makes it (scripts/mainActivity.js reads the same Kotlin
// for npm run check:android).
const mainActivity = intentHandling(setLaunchIntent(template));

const task = {
  // The activity record's intent: the one the task was started with. It
  // outlives the process; Android makes the activity anew from it.
  record: LAUNCHER as Intent,
  // The live activity's getIntent(), which Linking.getInitialURL reads
  // (IntentModule.kt 48–60).
  intent: LAUNCHER as Intent,
  processAlive: true,
};

// ReactHostImpl.onNewIntent and IntentModule take VIEW intents with data only.
const viewed = (intent: Intent) => (intent.action === 'VIEW' ? intent.data : null);

const initialUrl = async () => viewed(task.intent);
jest.mocked(Linking.getInitialURL).mockImplementation(initialUrl);
beforeEach(() => {
  task.record = task.intent = LAUNCHER;
  task.processAlive = true;
  jest.mocked(Linking.getInitialURL).mockImplementation(initialUrl);
});

/** MainActivity.onCreate, fresh or made anew from its saved state. */
function activityCreated(restored: boolean) {
  task.intent = task.record;
  if (restored && mainActivity.dropsRestoredShare && task.intent.action === 'SEND') {
    task.intent = LAUNCHER;
  }
  // expo-sharing's listener keeps the share and makes the intent its link
  // (SharingReactActivityLifecycleListener.kt 21–34).
  if (task.intent.action === 'SEND') {
    share(task.intent.text);
    task.intent = { action: 'VIEW', data: `${site.androidPackage}://expo-sharing` };
  }
  task.processAlive = true;
}

/**
 * The app starts in a new task: from the launcher (no url), or from a link
 * or a shortcut to `url`. Render the app after it.
 */
export function appStartsWith(url: string | null = null) {
  task.record = url === null ? LAUNCHER : { action: 'VIEW', data: url };
  activityCreated(false);
}

/** Another app's share of `text` starts the app in a new task. Render the app after it. */
export function shareStartsApp(text: string | undefined) {
  task.record = { action: 'SEND', text };
  activityCreated(false);
}

/**
 * Android ends the app's process in the background: the React tree and
 * everything the JavaScript and expo-sharing held go; the task and its
 * activity record stay.
 */
export function processEnds() {
  screen.unmount();
  sharesForgotten();
  task.processAlive = false;
}

/**
 * The visitor brings the app back from recents: with its process ended,
 * Android makes the activity anew from its record and saved state. Render
 * the app after it, as its JavaScript starts again.
 */
export function appReturns() {
  if (!task.processAlive) activityCreated(true);
}

const listeners = () => {
  const { calls, results } = jest.mocked(Linking.addEventListener).mock;
  return calls
    .filter(
      ([type], i) => type === 'url' && jest.mocked(results[i].value.remove).mock.calls.length === 0,
    )
    .map(([, listener]) => listener as (event: { url: string }) => void);
};

/** An intent Android hands to the app's activity as onNewIntent; `emitted` is what JS hears of it. */
function newIntent(intent: Intent, emitted: string) {
  // A process Android ended starts again, and the activity is made anew
  // before the intent reaches it.
  appReturns();
  if (mainActivity.keepsNewIntent) task.intent = intent;
  // Only JavaScript that listens hears it: before that, React Native drops
  // it (ReactHostImpl.kt 678–697).
  act(() => {
    for (const listener of listeners()) listener({ url: emitted });
  });
}

/**
 * A link to `url` that Android hands to the app's activity (onNewIntent): an
 * App Link, or a sign-in's return. Each listener still there hears it; with
 * none, the app reads it only if the activity kept it as its intent.
 */
export function linkArrives(url: string) {
  newIntent({ action: 'VIEW', data: url }, url);
}

/**
 * Another app shares `text` to the app while its task is there: expo-sharing
 * keeps it and sends its own link (SharingReactActivityLifecycleListener.kt
 * 36–44, ShareIntoUtils.kt 34–44), which only listening JavaScript hears.
 */
export function shareArrives(text: string | undefined) {
  share(text);
  newIntent({ action: 'SEND', text }, `${site.androidPackage}://expo-sharing`);
}

/**
 * A tap on a launcher shortcut to `url`: Android starts a static shortcut's
 * intent with FLAG_ACTIVITY_NEW_TASK and FLAG_ACTIVITY_CLEAR_TASK, so the
 * task's activity is finished (its React tree goes) and a new one starts at
 * `url`. Render the app after it.
 */
export function shortcutTapped(url: string) {
  if (task.processAlive) screen.unmount();
  appStartsWith(url);
}

/** The phone turns dark or light, as React Native's AppearanceModule reports a configuration change. */
export function phoneTurns(scheme: 'light' | 'dark'): void {
  (globalThis as { mockColorScheme?: string }).mockColorScheme = scheme;
  act(() => void DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme }));
}
