import type { ViewStyle } from 'react-native';

import { brandBlue } from '../config';
// Generated from site.json's brand colour by `npm run brand`.
import colors from './colors.json';

export { colors };

/** Material 3 roles the app's own controls use. */
export const theme = {
  brandBlue,
  white: '#FFFFFF',
  pageBackground: colors.surface,
  dialogBackground: colors.surfaceContainerHigh,
  onDialog: colors.onSurface,
  barrier: 'rgba(0, 0, 0, 0.541)', // 0x8A000000
  fontFamily: 'madaSemiBold',
} as const;

/** Press feedback for buttons on brand blue and on white. */
export const ripple = {
  onBrand: { color: 'rgba(255, 255, 255, 0.1)' },
  onWhite: { color: 'rgba(13, 71, 161, 0.1)' },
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
