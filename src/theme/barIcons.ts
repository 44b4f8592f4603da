// The system bars' icons, over React Native's status bar and
// expo-navigation-bar's native module.
import { StatusBar } from 'react-native';

import { navigationBar } from '../native/expo-navigation-bar';

/** Light or dark icons on both system bars. */
export function setBarIcons(icons: 'dark' | 'light'): void {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
  void navigationBar().setStyle(icons);
}
