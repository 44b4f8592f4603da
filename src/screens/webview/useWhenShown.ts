import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { answerScript, type PageHandlers, type PageMessage } from '../../pageScripts/bridge';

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

/** Tells each document of the page, once it is shown, that its held alerts may show. */
export function useHeldAlerts(_controller: RefObject<WebView | null>, shown: boolean) {
  const whenShown = useWhenShown(shown);
  const onPageShown = useCallback(
    ({ id }: PageMessage) => {
      if (id === undefined) return;
      whenShown(() => _controller.current?.injectJavaScript(answerScript(id, { value: true })));
    },
    [_controller, whenShown],
  );
  const handlers: PageHandlers = { pageShown: onPageShown };
  return handlers;
}
