import { brandBlue } from '../config';
import { colors } from './colors';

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
