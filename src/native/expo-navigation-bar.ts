// expo-navigation-bar's native module: its JS layer keeps a stack of styles
// for <NavigationBar> elements, and this app has none.
// Mirrors expo-navigation-bar@56.0.3: android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt
export interface NavigationBarModule {
  setStyle(style: 'dark' | 'light'): Promise<void>;
}

export type Name = 'ExpoNavigationBar';
