// The phone's light or dark theme, for site.json's `theme: "system"`. Without
// it the app bundles scheme.off.ts instead (scripts/bundledModules.js): the light theme
// whatever the phone, and none of this.
import { useContext, useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { followsPhoneTheme } from '../config';
import { setBarIcons } from './barIcons';
import { darkTheme, ForcedScheme } from './dark';
import { theme, type Palette } from '.';

/** The palette of the app's own screens: the phone's theme (Android's, as React Native reports it). */
export function useTheme(): Palette {
  const forced = useContext(ForcedScheme);
  const phone = useColorScheme();
  const scheme = forced ?? (followsPhoneTheme ? phone : 'light');
  return scheme === 'dark' ? darkTheme : theme;
}

/**
 * The colour of the strips behind the system bars: white under the splash,
 * which keeps its look, and the theme's canvas once the page is `shown`;
 * light icons on them while they are dark, dark ones again once they are light.
 */
export function useSystemBars(shown: boolean): string {
  const palette = useTheme();
  const dark = shown && palette.dark;
  useEffect(() => {
    if (!dark) return undefined;
    setBarIcons('light');
    return () => setBarIcons('dark');
  }, [dark]);
  return (dark ? palette : theme).canvas;
}
