// The page scripts as document-start scripts where the phone's web view has
// them: they then run before any script of every document of the site, top
// page and same-origin frames, not when react-native-webview's
// evaluateJavascript from onPageStarted lands, which races the page's own
// parser. Elsewhere (false, a failure, or no module) the web view gets them
// as before.
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLine } from '../../log';
import { onSite } from '../../pageScripts/bridge';
import { appWebView } from './appWebView';
import type { FirstLoadStep } from './beforeFirstLoad';

interface Registered {
  key: number;
  viewTag: number;
  atDocumentStart: boolean;
}

/**
 * For the web view instance `key`: `step` registers `script` before its first
 * load; while it is registered, a new `script` replaces it, from the next
 * document on. `late` tells that the web view must inject it itself.
 */
export function useDocumentStart(key: number, script: string) {
  const [registered, setRegistered] = useState<Registered>();
  // The text the view runs now; calls go one after another, so the last one wins.
  const runs = useRef<string>(undefined);
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const register = useCallback((viewTag: number, text: string) => {
    const module = appWebView();
    const done = queue.current.then(
      async () => module !== null && module.setDocumentStartScript(viewTag, text, onSite.origin),
    );
    queue.current = done.catch(() => undefined);
    runs.current = text;
    return done;
  }, []);

  const step = useCallback<FirstLoadStep>(
    async (viewTag) => {
      const mark = (atDocumentStart: boolean) => setRegistered({ key, viewTag, atDocumentStart });
      try {
        mark(await register(viewTag, script));
      } catch (error) {
        mark(false);
        throw error;
      }
    },
    [key, script, register],
  );

  const current = registered?.key === key ? registered : undefined;
  const viewTag = current?.atDocumentStart ? current.viewTag : undefined;
  useEffect(() => {
    if (viewTag === undefined || runs.current === script) return;
    register(viewTag, script).catch((error: Error) =>
      debugLine(`Page scripts not replaced: ${error.message}`),
    );
  }, [viewTag, script, register]);

  return { step, late: appWebView() === null || current?.atDocumentStart === false };
}
