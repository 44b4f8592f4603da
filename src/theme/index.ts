import type { ViewStyle } from 'react-native';

import { brandBlue } from '../config';
// Generated from site.json's brand colour by `npm run brand`.
import colors from './colors.json';

/** Material 3 roles the app's own controls use. */
export const theme = {
  brandBlue,
  white: '#FFFFFF',
  // Text on the brand colour, and brand-coloured text on light surfaces:
  // npm run brand picks each so that it reads in any brand colour.
  onBrand: colors.onBrand,
  brandText: colors.brandText,
  // The spinner and the pull indicator: the brand colour where it shows on white.
  brandGraphic: colors.brandGraphic,
  pageBackground: colors.surface,
  dialogBackground: colors.surfaceContainerHigh,
  onDialog: colors.onSurface,
  barrier: 'rgba(0, 0, 0, 0.541)', // 0x8A000000
  fontFamily: 'madaSemiBold',
} as const;

/** Press feedback for buttons on the brand colour and on white: their text's colour, faint. */
export const ripple = {
  onBrand: { color: colors.onBrandRipple },
  onWhite: { color: colors.brandTextRipple },
} as const;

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
