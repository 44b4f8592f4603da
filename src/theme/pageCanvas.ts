// What shows behind a page that leaves its background to the browser, for
// site.json's `theme: "system"` (without it scheme.off.ts, as the page
// then always sees the light scheme). The web view itself is see-through on
// Android (react-native-webview's RNCWebViewWrapper.kt) and Chromium then
// paints no canvas of its own, so the app's view behind it shows. A browser
// paints white there, or its dark canvas for a page whose root takes the
// dark scheme (`color-scheme` on the root or <meta name="color-scheme">,
// with the phone dark): the page says which, and the app paints the same.
import { useCallback, useMemo, useState } from 'react';

import { followsPhoneTheme } from '../config';
import { isSiteAddress } from '../links/uri';
import type { PageHandlers, PageScript } from '../pageScripts/bridge';
import { text as canvas } from './page/canvas.generated';

// Chromium's Canvas in the dark scheme, and in the light one.
const DARK_CANVAS = '#121212';
const LIGHT_CANVAS = '#FFFFFF';

/** Reports whether the root of the site's top page takes the dark scheme, at first and on each change. */
const reportCanvas: PageScript = {
  name: 'canvas',
  body: canvas,
};

/** The page scripts of the theme: the canvas report while the app follows the phone. */
export const canvasScripts: readonly PageScript[] = followsPhoneTheme ? [reportCanvas] : [];

/** What shows behind the page, from its reports (`handlers`) and its address (`onAddress`). */
export interface PageCanvas {
  handlers: PageHandlers;
  /** The top page's address, from each navigation event. */
  onAddress: (url: string) => void;
  /** The colour: `unreported` while the first load is under way and the page has not said. */
  background: (firstLoad: boolean, unreported: string) => string;
}

export function usePageCanvas(): PageCanvas {
  const [dark, setDark] = useState<boolean>();
  // Only the site's own https pages run the report; any other is a browser's white.
  const [onSite, setOnSite] = useState(true);
  const handlers = useMemo<PageHandlers>(
    () =>
      followsPhoneTheme
        ? {
            canvas: (message) => {
              // Exactly { type, doc, dark: <boolean> }.
              if (typeof message.dark === 'boolean' && Object.keys(message).length === 3)
                setDark(message.dark);
            },
          }
        : {},
    [],
  );
  const onAddress = useCallback((url: string) => setOnSite(isSiteAddress(url, ['https'])), []);
  const background = (firstLoad: boolean, unreported: string) => {
    if (!onSite) return LIGHT_CANVAS;
    if (dark === undefined) return firstLoad ? unreported : LIGHT_CANVAS;
    return dark ? DARK_CANVAS : LIGHT_CANVAS;
  };
  return { handlers, onAddress, background };
}
