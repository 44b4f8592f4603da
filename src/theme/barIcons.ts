// The system bars' icons, over React Native's status bar and
// expo-navigation-bar's native module.
import { requireNativeModule } from 'expo';
import { StatusBar } from 'react-native';

import type { NavigationBarModule } from '../native/expo-navigation-bar';

/** Light or dark icons on both system bars. */
export function setBarIcons(icons: 'dark' | 'light'): void {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
  void requireNativeModule<NavigationBarModule>('ExpoNavigationBar').setStyle(icons);
}
