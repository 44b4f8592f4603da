// What each new web view needs natively before the site's first load: the
// load waits for every step, run together, so one native round trip at most.
import { createContext, useCallback, useEffect, useEffectEvent, useState } from 'react';

import { debugLine } from '../../log';
import { appWebView } from './appWebView';

/** Set-up of the web view whose React tag it gets; the load waits for it to settle. */
export type FirstLoadStep = (viewTag: number) => Promise<unknown>;

/** The features' own steps, after the page scripts' registration (useDocumentStart). */
export const beforeFirstLoad: FirstLoadStep[] = [];

/** Runs `steps` for the view `viewTag` together; one that fails is logged and the rest go on. */
export async function runSteps(steps: readonly FirstLoadStep[], viewTag: number): Promise<void> {
  const outcomes = await Promise.allSettled(
    steps.map((step) => new Promise((resolve) => resolve(step(viewTag)))),
  );
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') {
      debugLine(`Web view set-up failed: ${String(outcome.reason?.message ?? outcome.reason)}`);
    }
  }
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

/** Hears the React tag of each web view mounted under it (taggedWebView). */
export const ViewTagListener = createContext<(viewTag: number) => void>(() => undefined);
