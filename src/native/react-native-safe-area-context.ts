// react-native-safe-area-context's native side, without its JS layer (a
// frame context, listeners, HOCs and edge parsing this app never uses).
// Mirrors react-native-safe-area-context@5.7.0: android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaProviderManager.kt
// Mirrors react-native-safe-area-context@5.7.0: android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaViewManager.kt
// Mirrors react-native-safe-area-context@5.7.0: android/src/main/java/com/th3rdwave/safeareacontext/SafeAreaContextModule.kt
export { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
export { default as NativeSafeAreaProvider } from 'react-native-safe-area-context/src/specs/NativeSafeAreaProvider';
export { default as NativeSafeAreaView } from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';
