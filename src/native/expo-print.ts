// expo-print's native module; its JS layer is not bundled.
// Mirrors expo-print@56.0.4: android/src/main/java/expo/modules/print/PrintModule.kt
export interface PrintModule {
  /** Resolves once the page is rendered and handed to the print dialog. */
  print(options: { html: string }): Promise<void>;
}

export type Name = 'ExpoPrint';
