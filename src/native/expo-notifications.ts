// expo-notifications' native modules; its JS layer (Expo's push service,
// badges, scheduling and categories) is not bundled. Each may be missing
// (the browser preview): requireOptionalNativeModule then gives null.
// Mirrors expo-notifications@56.0.25: android/src/main/java/expo/modules/notifications/permissions/NotificationPermissionsModule.kt
// Mirrors expo-notifications@56.0.25: android/src/main/java/expo/modules/notifications/tokens/PushTokenModule.kt
// Mirrors expo-notifications@56.0.25: android/src/main/java/expo/modules/notifications/notifications/emitting/NotificationsEmitter.kt
// Mirrors expo-notifications@56.0.25: android/src/main/java/expo/modules/notifications/notifications/handling/NotificationsHandler.kt
// Mirrors expo-notifications@56.0.25: android/src/main/java/expo/modules/notifications/notifications/channels/NotificationChannelManagerModule.kt
interface Subscription {
  remove(): void;
}

interface Emitter<Events> {
  addListener<Name extends keyof Events>(
    name: Name,
    listener: (event: Events[Name]) => void,
  ): Subscription;
}

/** What the permissions module answers (a Bundle of expo-modules-core's PermissionsResponse). */
export interface NativePermission {
  status: 'granted' | 'denied' | 'undetermined';
  /** The runtime permission alone; `status` also says whether notifications are enabled. */
  granted: boolean;
  canAskAgain: boolean;
}

export interface PermissionsModule {
  getPermissionsAsync(): Promise<NativePermission>;
  requestPermissionsAsync(options: object): Promise<NativePermission>;
}

export interface TokenModule extends Emitter<{ onDevicePushToken: { devicePushToken: string } }> {
  /** Firebase's registration token for this install. */
  getDevicePushTokenAsync(): Promise<string>;
}

/** A notification as the emitter sends it (NotificationSerializer.toBundle). */
export interface NativeNotification {
  request?: { content?: { title?: unknown; body?: unknown; data?: unknown } };
}

/** A tap, or another answer to a notification (NotificationSerializer.toBundle of a response). */
export interface NativeResponse {
  actionIdentifier?: unknown;
  notification?: NativeNotification;
}

export interface EmitterModule extends Emitter<{
  onDidReceiveNotification: NativeNotification;
  onDidReceiveNotificationResponse: NativeResponse;
}> {
  /** The last tap, kept from before JS listened (the one that started the app). */
  getLastNotificationResponse(): NativeResponse | null;
  clearLastNotificationResponse(): void;
}

export interface Behavior {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface HandlerModule extends Emitter<{ onHandleNotification: { id: string } }> {
  handleNotificationAsync(id: string, behavior: Behavior): Promise<void>;
}

export interface ChannelModule {
  setNotificationChannelAsync(
    id: string,
    options: { name: string; importance: number },
  ): Promise<unknown>;
}

/** The modules' names, each keyed by the interface it answers to. */
export interface Names {
  PermissionsModule: 'ExpoNotificationPermissionsModule';
  TokenModule: 'ExpoPushTokenManager';
  EmitterModule: 'ExpoNotificationsEmitter';
  HandlerModule: 'ExpoNotificationsHandlerModule';
  ChannelModule: 'ExpoNotificationChannelManager';
}
