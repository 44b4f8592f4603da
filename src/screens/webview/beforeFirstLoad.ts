// What each new web view needs natively before the site's first load: the
// load waits for every step, run together, so one native round trip at most.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { requireOptionalNativeModule } from 'expo';

import type { AppWebViewModule } from '../../native/app-web-view';
import { onSite } from '../../pageScripts/bridge';
import { allowPasskeys } from '../../passkeys/allowPasskeys';
import { gatePermissions } from '../../permissions/useSitePermissions';
import { takeDownloads } from '../../tab/serverDownloads';

// The app's own web view module (modules/app-web-view); null in the browser preview.
const appWebView = () => requireOptionalNativeModule<AppWebViewModule>('AppWebView');

/** Set-up of the web view whose React tag it gets; the load waits for it to settle. */
export type FirstLoadStep = (viewTag: number) => Promise<unknown>;

/**
 * The features' own steps, beside the page scripts' registration
 * (useDocumentStart, below): the app takes the view's downloads, its gate on
 * the site's permissions goes on, passkeys are allowed.
 */
export const beforeFirstLoad: FirstLoadStep[] = [takeDownloads, gatePermissions, allowPasskeys];

/** Runs `steps` for the view `viewTag` together; one that fails is logged and the rest go on. */
export function runSteps(steps: readonly FirstLoadStep[], viewTag: number): Promise<void> {
  const started = steps.map((step) => new Promise((resolve) => resolve(step(viewTag))));
  return Promise.allSettled(started).then((outcomes) => {
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        console.log(`Web view set-up failed: ${String(outcome.reason?.message ?? outcome.reason)}`);
      }
    }
  });
}

/**
 * Holds the first load of instance `key` until `steps` have settled for its
 * view. Without the app's module (the browser preview) there is no native
 * view to set up, and nothing is held.
 */
export function useFirstLoadGate(key: number, steps: readonly FirstLoadStep[]) {
  const [gated] = useState(() => appWebView() !== null);
  const [view, setView] = useState<{ key: number; viewTag: number }>();
  const [openFor, setOpenFor] = useState<number>();

  const onViewTag = useCallback(
    (viewTag: number) => setView((now) => (now?.key === key ? now : { key, viewTag })),
    [key],
  );
  const viewTag = view?.key === key ? view.viewTag : undefined;
  const setUp = useEffectEvent((tag: number) => runSteps(steps, tag).then(() => setOpenFor(key)));
  useEffect(() => {
    if (viewTag !== undefined) void setUp(viewTag);
  }, [viewTag]);

  return { open: !gated || openFor === key, onViewTag };
}

// The page scripts as document-start scripts where the phone's web view has
// them: they then run before any script of every document of the site, top
// page and same-origin frames, not when react-native-webview's
// evaluateJavascript from onPageStarted lands, which races the page's own
// parser. Elsewhere (false, a failure, or no module) the web view gets them
// as before.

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
  // The text the view runs now.
  const runs = useRef<string>(undefined);
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  // One call after another: the module may wait for a view that is not
  // mounted yet, and a later script must not land before it.
  const register = useCallback((viewTag: number, text: string) => {
    const module = appWebView();
    const done = queue.current.then(
      () => module !== null && module.setDocumentStartScript(viewTag, text, onSite.origin),
    );
    queue.current = done.catch(() => undefined);
    runs.current = text;
    return done;
  }, []);

  const step = useCallback<FirstLoadStep>(
    (viewTag) => {
      const mark = (atDocumentStart: boolean) => setRegistered({ key, viewTag, atDocumentStart });
      return register(viewTag, script).then(
        (answer) => mark(answer === true),
        (error: unknown) => {
          mark(false);
          throw error;
        },
      );
    },
    [key, script, register],
  );

  const current = registered?.key === key ? registered : undefined;
  const viewTag = current?.atDocumentStart ? current.viewTag : undefined;
  useEffect(() => {
    if (viewTag === undefined || runs.current === script) return;
    register(viewTag, script).catch((error: Error) =>
      console.log(`Page scripts not replaced: ${error.message}`),
    );
  }, [viewTag, script, register]);

  return { step, late: appWebView() === null || current?.atDocumentStart === false };
}
