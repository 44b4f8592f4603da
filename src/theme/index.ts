// The app's colours: the light theme, and with site.json's `theme: "system"`
// the dark one too (scheme.ts), each made from the brand colour by `npm run brand`.
import type { ViewStyle } from 'react-native';

import { brandBlue } from '../config';
// Generated from site.json's brand colour by `npm run brand`.
import colors from './colors.json';

/** The colours of the app's own screens in one theme. */
export interface Palette {
  dark: boolean;
  /** The brand's fill: the dialog's header, "No", the failed pages' button. */
  brandBlue: string;
  /** Behind the web page and the system bars, and "Yes": white in the light theme. */
  canvas: string;
  // Text on the brand's fill, and brand-coloured text on the surfaces:
  // npm run brand picks each so that it reads in any brand colour.
  onBrand: string;
  brandText: string;
  /** The spinner and the pull indicator: the brand colour where it shows on the canvas. */
  brandGraphic: string;
  pageBackground: string;
  dialogBackground: string;
  onDialog: string;
  barrier: string;
  fontFamily: string;
  /** Press feedback for buttons on the brand's fill and on the canvas: their text's colour, faint. */
  ripple: { onBrand: { color: string }; onCanvas: { color: string } };
}

/** The light theme, the app's only one unless site.json's `theme` follows the phone. */
export const theme: Palette = {
  dark: false,
  brandBlue,
  canvas: '#FFFFFF',
  onBrand: colors.onBrand,
  brandText: colors.brandText,
  brandGraphic: colors.brandGraphic,
  pageBackground: colors.surface,
  dialogBackground: colors.surfaceContainerHigh,
  onDialog: colors.onSurface,
  barrier: 'rgba(0, 0, 0, 0.541)', // 0x8A000000
  fontFamily: 'madaSemiBold',
  ripple: { onBrand: { color: colors.onBrandRipple }, onCanvas: { color: colors.brandTextRipple } },
};

/** The box of a Material raised button, without its colours and shape. */
export const raisedButton: ViewStyle = {
  minHeight: 40,
  paddingHorizontal: 24,
  paddingVertical: 8,
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  elevation: 1,
};

/**
 * A style sheet made from a palette, made once per palette: `stylesOf(palette)`
 * gives the same object each time, so that a screen re-rendered in the same
 * theme sends no new styles.
 */
export function themed<T>(make: (palette: Palette) => T): (palette: Palette) => T {
  const made = new Map<Palette, T>();
  return (palette) => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}
