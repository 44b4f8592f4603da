// The light theme whatever the phone's, as site.json leaves `theme` at
// "light" (metro.config.js bundles this in place of scheme.ts).
import { theme, type Palette } from '.';

export function useTheme(): Palette {
  return theme;
}

/** White strips; the bars keep the dark icons main() asked for. */
export function useSystemBars(_shown: boolean): string {
  return theme.canvas;
}
