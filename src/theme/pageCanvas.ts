// What shows behind a page that leaves its background to the browser, for
// site.json's `theme: "system"` (without it scheme.off.ts, as the page
// then always sees the light scheme). The web view itself is see-through on
// Android (react-native-webview's RNCWebViewWrapper.kt) and Chromium then
// paints no canvas of its own, so the app's view behind it shows. A browser
// paints white there, or its dark canvas for a page whose root takes the
// dark scheme (`color-scheme` on the root or <meta name="color-scheme">,
// with the phone dark): the page says which, and the app paints the same.
import { useCallback, useMemo, useState } from 'react';

import { followsPhoneTheme } from './followsPhone';
import { isSiteAddress } from '../links/uri/siteAddress';
import type { PageHandlers, PageScript } from '../pageScripts/bridge';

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
// After the first report, a change at run time too: of the root's attributes
// (a class, a data- attribute, its style), or of a meta, style or link
// element that declares a scheme; a style sheet counts once it has loaded.
var declares = (node) => /^(META|STYLE|LINK)$/.test(node.nodeName);
function watch() {
  report();
  new MutationObserver((records) => {
    if (records.some((r) => r.target === document.documentElement || declares(r.target)
        || [].some.call(r.addedNodes, declares) || [].some.call(r.removedNodes, declares))) report();
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', (event) => declares(event.target) && report(), true);
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
else watch();
addEventListener('load', report);
prefersDark.addEventListener('change', report);`,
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
