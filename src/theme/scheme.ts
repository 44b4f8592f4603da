// The phone's light or dark theme, for site.json's `theme: "system"`. Without
// it the app bundles scheme.off.ts instead (metro.config.js): the light theme
// whatever the phone, and none of this.
import { requireNativeModule } from 'expo';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { StatusBar, useColorScheme } from 'react-native';

import site from '../../site.json';
import type { PageHandlers, PageScript } from '../pageScripts/bridge';
import darkColors from './darkColors.json';
import { theme, type Palette } from '.';

// Read here rather than in config.ts, whose settings every build bundles.
const followsPhoneTheme = (site as { theme?: string }).theme === 'system';

/** The dark theme, with the light one's roles: its lowest surface is the canvas, as white is the light one's. */
export const darkTheme: Palette = {
  ...theme,
  dark: true,
  brandBlue: darkColors.brand,
  canvas: darkColors.surfaceContainerLowest,
  onBrand: darkColors.onBrand,
  brandText: darkColors.brandText,
  brandGraphic: darkColors.brandGraphic,
  pageBackground: darkColors.surface,
  dialogBackground: darkColors.surfaceContainerHigh,
  onDialog: darkColors.onSurface,
  ripple: {
    onBrand: { color: darkColors.onBrandRipple },
    onCanvas: { color: darkColors.brandTextRipple },
  },
};

/** A theme for the screens below it whatever the phone's: the browser preview shows both. */
export const ForcedScheme = createContext<'light' | 'dark' | undefined>(undefined);

/** The palette of the app's own screens: the phone's theme (Android's, as React Native reports it). */
export function useTheme(): Palette {
  const forced = useContext(ForcedScheme);
  const phone = useColorScheme();
  const scheme = forced ?? (followsPhoneTheme ? phone : 'light');
  return scheme === 'dark' ? darkTheme : theme;
}

// expo-navigation-bar's native module, called directly as main() does.
interface NavigationBarModule {
  setStyle(style: 'dark' | 'light'): Promise<void>;
}

/** Light or dark icons on both system bars. */
function setBarIcons(icons: 'dark' | 'light'): void {
  StatusBar.setBarStyle(icons === 'dark' ? 'dark-content' : 'light-content');
  void requireNativeModule<NavigationBarModule>('ExpoNavigationBar').setStyle(icons);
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

// What shows behind a page that leaves its background to the browser. The
// web view itself is see-through on Android (react-native-webview's
// RNCWebViewWrapper.kt) and Chromium then paints no canvas of its own, so
// the app's view behind it shows. A browser paints white there, or its dark
// canvas for a page whose root takes the dark scheme (`color-scheme` on the
// root or <meta name="color-scheme">, with the phone dark): the page says
// which, and the app paints the same.

// Chromium's Canvas in the dark scheme, and in the light one.
const DARK_CANVAS = '#121212';
const LIGHT_CANVAS = '#FFFFFF';

/** Reports whether the root of the site's top page takes the dark scheme, at first and on each change. */
const reportCanvas: PageScript = {
  name: 'canvas',
  body: `var prefersDark = matchMedia('(prefers-color-scheme: dark)');
var last;
function report() {
  var declared = getComputedStyle(document.documentElement).colorScheme;
  if (!declared || declared === 'normal') {
    var meta = document.querySelector('meta[name="color-scheme" i]');
    declared = meta ? meta.content : '';
  }
  var schemes = declared.toLowerCase().split(/\\s+/);
  var dark = schemes.indexOf('dark') >= 0 && (prefersDark.matches || schemes.indexOf('light') < 0);
  if (dark !== last) post('canvas', { dark: (last = dark) });
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', report);
else report();
addEventListener('load', report);
prefersDark.addEventListener('change', report);`,
};

/** The page scripts of the theme: the canvas report while the app follows the phone. */
export const canvasScripts: readonly PageScript[] = followsPhoneTheme ? [reportCanvas] : [];

/** The colour behind the page, from its reports (`handlers`): white until it says it is dark. */
export function usePageCanvas(): { handlers: PageHandlers; background: string } {
  const [dark, setDark] = useState(false);
  const handlers = useMemo<PageHandlers>(
    () =>
      followsPhoneTheme
        ? {
            canvas: (message) => {
              // Exactly { type, dark: <boolean> }.
              if (typeof message.dark === 'boolean' && Object.keys(message).length === 2)
                setDark(message.dark);
            },
          }
        : {},
    [],
  );
  return { handlers, background: dark ? DARK_CANVAS : LIGHT_CANVAS };
}
