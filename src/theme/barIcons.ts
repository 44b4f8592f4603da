// The system bars' icons. expo-navigation-bar's native module is called
// directly: its JS layer keeps a stack of styles for <NavigationBar>
// elements, and this app has none.
import { requireNativeModule } from 'expo';
import { StatusBar } from 'react-native';

interface NavigationBarModule {
  setStyle(style: 'dark' | 'light'): Promise<void>;
}

/** Light or dark icons on both system bars. */
export function setBarIcons(icons: 'dark' | 'light'): void {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
  void requireNativeModule<NavigationBarModule>('ExpoNavigationBar').setStyle(icons);
}
