// react-native-avoid-softinput's native module, used only for its report of
// the keyboard's height. Creating it starts its window-insets listener; it
// moves no view while it is not enabled, and it is created disabled.
// Mirrors react-native-avoid-softinput@9.0.1: android/src/main/java/com/reactnativeavoidsoftinput/AvoidSoftInputModuleImpl.kt
import { TurboModuleRegistry } from 'react-native';

/** What the module emits, on the device's event emitter, for each height the keyboard takes. */
export const HEIGHT_CHANGED = 'softInputHeightChanged';

export function startSoftInputModule(): void {
  TurboModuleRegistry.get('AvoidSoftInput');
}
