// The light theme whatever the phone's, as site.json leaves `theme` at
// "light": metro.config.js bundles this in place of scheme.ts and of
// pageCanvas.ts. Every page then sees the light scheme, and one without a
// background of its own shows white.
import type { PageHandlers, PageScript } from '../pageScripts/bridge';
import { theme, type Palette } from '.';

export function useTheme(): Palette {
  return theme;
}

/** White strips; the bars keep the dark icons main() asked for. */
export function useSystemBars(_shown: boolean): string {
  return theme.canvas;
}

export const canvasScripts: readonly PageScript[] = [];

const white = {
  handlers: {} as PageHandlers,
  onAddress: (_url: string) => undefined,
  background: (_firstLoad: boolean, _unreported: string) => theme.canvas,
};

export function usePageCanvas() {
  return white;
}
