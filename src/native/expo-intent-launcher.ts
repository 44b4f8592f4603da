// expo-intent-launcher's native module; its JS layer is not bundled.
// Mirrors expo-intent-launcher@56.0.4: android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt
export interface ActivityResult {
  resultCode: number;
  data?: string;
}

export interface IntentLauncherModule {
  /** Starts the activity for a result; settles when it returns to the app. */
  startActivity(
    action: string,
    params: { type?: string; category?: string; data?: string; flags?: number; extra?: object },
  ): Promise<ActivityResult>;
}

export type Name = 'ExpoIntentLauncher';
