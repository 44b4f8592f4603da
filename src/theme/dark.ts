// The dark theme, for scheme.ts; and the scheme the browser preview forces
// on its screens. Only scheme.ts and the preview import it, so an Android
// build without `theme: "system"` ships none of it.
import { createContext } from 'react';

import darkColors from './darkColors.json';
import { theme, type Palette } from '.';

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
