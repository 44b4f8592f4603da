// The light theme only: every page sees the light scheme, and one without a
// background of its own shows white (metro.config.js bundles this in place
// of pageCanvas.ts without site.json's `theme: "system"`).
import type { PageHandlers, PageScript } from '../pageScripts/bridge';

export const canvasScripts: readonly PageScript[] = [];

const white = { handlers: {} as PageHandlers, background: '#FFFFFF' };

export function usePageCanvas() {
  return white;
}
