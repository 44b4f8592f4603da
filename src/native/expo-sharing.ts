// expo-sharing's native module, for what other apps share to this one: its
// JS layer would bring the resolving reader (which fetches shared links)
// and a hook the app needs not.
// Mirrors expo-sharing@56.0.26: android/src/main/java/expo/modules/sharing/SharingModule.kt
interface SharePayload {
  value: string;
  mimeType: string;
}

export interface SharingModule {
  getSharedPayloads(): SharePayload[];
  clearSharedPayloads(): void;
}

export type Name = 'ExpoSharing';
