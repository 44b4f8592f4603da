// react-native-share's TurboModule; its JS layer is not bundled.
// Mirrors react-native-share@12.3.1: android/src/main/java/cl/json/RNShareImpl.java
import { TurboModuleRegistry, type TurboModule } from 'react-native';

export interface ShareOptions {
  subject?: string;
  message?: string;
  url?: string;
}

interface ShareModule extends TurboModule {
  open(options: ShareOptions): Promise<{ success: boolean; message: string }>;
}

/** Null where the module is missing. */
export const shareModule = () => TurboModuleRegistry.get<ShareModule>('RNShare');
