// react-native-avoid-softinput's native module, used only for its report of
// the keyboard's height. Creating it starts its window-insets listener; it
// moves no view while it is not enabled, and it is created disabled.
// Mirrors react-native-avoid-softinput@9.0.1: android/src/main/java/com/reactnativeavoidsoftinput/AvoidSoftInputModuleImpl.kt
import type { TurboModule } from 'react-native';

/** Looked up only to be created; the app calls none of its methods. */
export type AvoidSoftInputModule = TurboModule;

export type Name = 'AvoidSoftInput';

/** What the module emits, on the device's event emitter, for each height the keyboard takes. */
export type HeightChanged = 'softInputHeightChanged';
