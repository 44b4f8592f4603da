// The one module that speaks to Android for push: expo-notifications'
// native modules, and expo-file-system's for the app's note that the visitor
// said no. Each is looked up on use and may be missing (the browser
// preview): push then does nothing.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { FileSystemModule } from '../native/expo-file-system';
import type {
  Behavior,
  ChannelModule,
  EmitterModule,
  HandlerModule,
  NativeNotification,
  NativePermission,
  NativeResponse,
  PermissionsModule,
  TokenModule,
} from '../native/expo-notifications';

export type { NativeNotification, NativePermission, NativeResponse };

const permissions = () =>
  requireOptionalNativeModule<PermissionsModule>('ExpoNotificationPermissionsModule');
const tokens = () => requireOptionalNativeModule<TokenModule>('ExpoPushTokenManager');
const emitter = () => requireOptionalNativeModule<EmitterModule>('ExpoNotificationsEmitter');
const handler = () => requireOptionalNativeModule<HandlerModule>('ExpoNotificationsHandlerModule');
const channels = () => requireOptionalNativeModule<ChannelModule>('ExpoNotificationChannelManager');

const unavailable = () => Promise.reject(new Error('Push is not available'));
const nothing = () => undefined;

/** Android's API level: the notification permission is a runtime one from 33 (Android 13) on. */
export const apiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : 0);

export function readPermission(): Promise<NativePermission> {
  return permissions()?.getPermissionsAsync() ?? unavailable();
}

/** Shows Android's prompt (13 and later; before, it only reads the settings). */
export function askPermission(): Promise<NativePermission> {
  return permissions()?.requestPermissionsAsync({}) ?? unavailable();
}

export function deviceToken(): Promise<string> {
  return tokens()?.getDevicePushTokenAsync() ?? unavailable();
}

/** Calls `listener` with each token Firebase hands out, a new one included. */
export function onToken(listener: (token: string) => void): () => void {
  const subscription = tokens()?.addListener('onDevicePushToken', (event) =>
    listener(event.devicePushToken),
  );
  return subscription ? () => subscription.remove() : nothing;
}

/** Calls `listener` with each notification that comes while the app is in front. */
export function onNotification(listener: (notification: NativeNotification) => void): () => void {
  const subscription = emitter()?.addListener('onDidReceiveNotification', listener);
  return subscription ? () => subscription.remove() : nothing;
}

/** Calls `listener` with each tap on a notification while the app runs. */
export function onTap(listener: (response: NativeResponse) => void): () => void {
  const subscription = emitter()?.addListener('onDidReceiveNotificationResponse', listener);
  return subscription ? () => subscription.remove() : nothing;
}

/** The tap that started the app, once: it is forgotten, so a new mount does not see it again. */
export function takeLaunchTap(): NativeResponse | undefined {
  const native = emitter();
  const response = native?.getLastNotificationResponse() ?? undefined;
  if (response) native?.clearLastNotificationResponse();
  return response;
}

/** Forgets the last tap, once the app has taken it. */
export function forgetTap(): void {
  emitter()?.clearLastNotificationResponse();
}

const SHOWN: Behavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * Shows notifications that come while the app is in front, as when it is
 * not: expo-notifications asks JS each time and, unanswered within 3 s,
 * shows nothing (SingleNotificationHandlerTask).
 */
export function showInFront(): () => void {
  const native = handler();
  const subscription = native?.addListener('onHandleNotification', ({ id }) => {
    // Already shown or timed out: nothing left to do.
    native.handleNotificationAsync(id, SHOWN).catch(nothing);
  });
  return subscription ? () => subscription.remove() : nothing;
}

// NotificationImportance.HIGH: heads-up, as Firebase's own channels are.
const IMPORTANCE_HIGH = 6;

/** Creates the channel, or renames it; Android keeps what the visitor set for it. */
export function makeChannel(id: string, name: string): void {
  channels()?.setNotificationChannelAsync(id, { name, importance: IMPORTANCE_HIGH }).catch(nothing);
}

/** The app's note that the visitor refused: a file in its own storage, kept until uninstalled. */
function refusalNote() {
  const files = requireOptionalNativeModule<FileSystemModule>('FileSystem');
  return files && new files.FileSystemFile(`${files.documentDirectory}notifications-refused`);
}

export function wasRefused(): boolean {
  return refusalNote()?.exists ?? false;
}

export function noteRefusal(): void {
  try {
    refusalNote()?.write('', { encoding: 'base64', append: false });
  } catch {
    // Without the note the page is told "denied" all the same for this launch.
  }
}
