// expo-notifications' native modules as a phone answers them, for the push
// tests: Android's notification permission with its prompt (expo-modules-core's
// PermissionsService and NotificationPermissionsModule's answers), Firebase's
// token, the emitter that keeps the tap that started the app, and the handler
// that waits for JS before showing a notification while the app is in front.
// Tests set the phone and fire what the native side would with test/push.ts.
import { DeviceEventEmitter, Platform } from 'react-native';

type Listener = (event: unknown) => void;

/** An Expo module's events: listeners by name, each removable. */
class Events {
  private readonly listeners = new Map<string, Set<Listener>>();
  addListener(name: string, listener: Listener) {
    phone.touched += 1;
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => void set.delete(listener) };
  }
  emit(name: string, event: unknown) {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

/**
 * What the visitor does when the prompt shows: one of its buttons, the back
 * key or a tap beside it ('dismiss': Android notes no refusal), or nothing
 * ('none': the prompt stays until promptEnds()).
 */
export type PromptAnswer = 'allow' | "don't allow" | 'dismiss' | 'none';

interface Phone {
  /** Android's API level: the prompt exists from 33 on. */
  api: number;
  /** What the visitor does when the prompt shows. */
  answer: PromptAnswer;
  /** The runtime permission. */
  granted: boolean;
  /** Before 33: notifications on in the app's settings. */
  enabled: boolean;
  /** expo-modules-core's note that the app asked (PermissionsService.didAsk). */
  asked: boolean;
  /** "Don't allow" answers so far: after two Android shows no prompt again. */
  refusals: number;
  /** Prompts Android showed. */
  prompts: number;
  token: string;
  tokenFails: boolean;
  lastResponse: object | null;
  /** Notifications the handler was told to show, by id. */
  shown: string[];
  channels: { id: string; name: string; importance: number }[];
  /** Calls into any of these modules. */
  touched: number;
}

export const phone: Phone = {} as Phone;

function permissionAnswer() {
  if (phone.api < 33) {
    // getPermissionsWithPromiseImplClassic: the settings' switch alone.
    return {
      status: phone.enabled ? 'granted' : 'denied',
      granted: phone.enabled,
      canAskAgain: phone.enabled,
    };
  }
  // getPermissionsWithPromiseImplApi33; areNotificationsEnabled() is false without the permission.
  const denied = !phone.granted && phone.asked;
  return {
    status: denied || !phone.granted ? 'denied' : 'granted',
    granted: phone.granted,
    // shouldShowRequestPermissionRationale: true after one "Don't allow" only.
    canAskAgain: denied ? phone.refusals === 1 : true,
  };
}

const touch = <T>(value: T) => {
  phone.touched += 1;
  return value;
};

/**
 * The app's activity pauses under the prompt's and resumes after it, as
 * AppState reports it (ReactActivityDelegate hands the prompt's result over
 * only then, in onResume, after onHostResume).
 */
const appState = (state: 'active' | 'background') =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

/** The prompt on screen: its request's promise, settled once the app is in front again. */
let openPrompt: (() => void) | undefined;

/**
 * Android ends the prompt unanswered (a link's new intent finishes it, or the
 * visitor left the app, and is back): its result is empty arrays, and
 * NotificationPermissionsModule answers with the permission as it now reads,
 * asked but not refused (PermissionsService.getPermissionResponseFromNativeResponse).
 */
export function promptEnds() {
  const settle = openPrompt;
  openPrompt = undefined;
  settle?.();
}

export const tokens = new Events();
export const emitter = new Events();
export const handler = new Events();

export const pushModules: Record<string, object> = {
  ExpoNotificationPermissionsModule: {
    getPermissionsAsync: async () => touch(permissionAnswer()),
    requestPermissionsAsync: () => {
      touch(undefined);
      // Before 33, or allowed, or refused twice: an answer at once, and no prompt.
      if (phone.api < 33 || phone.granted) return Promise.resolve(permissionAnswer());
      phone.asked = true;
      if (phone.refusals >= 2) return Promise.resolve(permissionAnswer());
      phone.prompts += 1;
      appState('background');
      return new Promise((resolve) => {
        openPrompt = () => {
          appState('active');
          resolve(permissionAnswer());
        };
        if (phone.answer === 'none') return;
        if (phone.answer === 'allow') phone.granted = true;
        else if (phone.answer === "don't allow") phone.refusals += 1;
        promptEnds();
      });
    },
  },
  ExpoPushTokenManager: Object.assign(tokens, {
    async getDevicePushTokenAsync() {
      touch(undefined);
      if (phone.tokenFails) throw new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
      // PushTokenModule resolves, then tells its listeners of the same token.
      setImmediate(() => tokens.emit('onDevicePushToken', { devicePushToken: phone.token }));
      return phone.token;
    },
  }),
  ExpoNotificationsEmitter: Object.assign(emitter, {
    getLastNotificationResponse: () => touch(phone.lastResponse),
    clearLastNotificationResponse: () => {
      touch(undefined);
      phone.lastResponse = null;
    },
  }),
  ExpoNotificationsHandlerModule: Object.assign(handler, {
    async handleNotificationAsync(id: string) {
      touch(undefined);
      phone.shown.push(id);
    },
  }),
  ExpoNotificationChannelManager: {
    async setNotificationChannelAsync(id: string, options: { name: string; importance: number }) {
      touch(undefined);
      phone.channels.push({ id, ...options });
      return {};
    },
  },
};

/** Sets the phone for one test: Android 13, never asked, a visitor who allows. */
export function usePushPhone(settings: Partial<Phone> = {}) {
  Object.assign(phone, {
    api: 33,
    answer: 'allow',
    granted: false,
    enabled: true,
    asked: false,
    refusals: 0,
    prompts: 0,
    token: 'fcm-token-1',
    tokenFails: false,
    lastResponse: null,
    shown: [],
    channels: [],
    touched: 0,
    ...settings,
  });
  openPrompt = undefined;
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => phone.api);
}
