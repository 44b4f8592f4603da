import { useCallback, useEffect, useRef } from 'react';

type Later = (action: () => void) => void;

/**
 * Runs an action at once while the page is shown; under the splash it waits,
 * in order, for the hand-over. What the page asks for while it loads unseen
 * (another app, a browser tab) neither shows over the splash nor is lost.
 */
export function useWhenShown(shown: boolean): Later {
  const waiting = useRef<(() => void)[] | null>(shown ? null : []);
  useEffect(() => {
    if (!shown || !waiting.current) return;
    const actions = waiting.current;
    waiting.current = null;
    actions.forEach((action) => action());
  }, [shown]);
  return useCallback<Later>((action) => {
    if (waiting.current) waiting.current.push(action);
    else action();
  }, []);
}
