// react-native-share's TurboModule; its JS layer is not bundled.
// Mirrors react-native-share@12.3.1: android/src/main/java/cl/json/RNShareImpl.java
import type { TurboModule } from 'react-native';

export interface ShareOptions {
  subject?: string;
  message?: string;
  url?: string;
}

export interface ShareModule extends TurboModule {
  open(options: ShareOptions): Promise<{ success: boolean; message: string }>;
}

/** TurboModuleRegistry.get gives null where the module is missing. */
export type Name = 'RNShare';
