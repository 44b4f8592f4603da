// What the page asks the app to show (another app, a browser tab, the
// "save to" picker, the print dialog, the share sheet, a toast, its held
// alerts) waits until the page is shown and the app is in front: nothing
// over the splash and nothing from the background, and nothing lost.
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { AppState } from 'react-native';
import type WebView from 'react-native-webview';

import { answerScript, type PageHandlers } from '../../pageScripts/bridge';

/**
 * Runs an action now, or once the page is shown and the app is in front, in
 * the order asked. One that may run `whileAway` waits only for the page to be
 * shown: a link's hand-over, which Android starts from the background as it
 * can, and the sign-in tab, which waits for the app by its own rules
 * (signInTab).
 */
export type Later = (action: () => void, whileAway?: boolean) => void;

interface Held {
  shown: boolean;
  waiting: { action: () => void; whileAway: boolean }[];
}

// AppState's own listener, added before any other, keeps this current.
const ready = ({ shown }: Held, whileAway: boolean) =>
  shown && (whileAway || AppState.currentState === 'active');

export function useWhenShown(shown: boolean): Later {
  const held = useRef<Held>({ shown, waiting: [] });
  const flush = useCallback(() => {
    const { waiting } = held.current;
    while (waiting.length > 0 && ready(held.current, waiting[0].whileAway)) {
      waiting.shift()!.action();
    }
  }, []);
  useEffect(() => {
    held.current.shown = shown;
    flush();
  }, [shown, flush]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', flush);
    return () => subscription.remove();
  }, [flush]);
  return useCallback<Later>((action, whileAway = false) => {
    const { current } = held;
    if (current.waiting.length === 0 && ready(current, whileAway)) action();
    else current.waiting.push({ action, whileAway });
  }, []);
}

/**
 * The page's alerts under the splash are held by its script (holdDialogs)
 * until the app answers its question: once the page is shown, with the rest.
 */
export function useHeldAlerts(_controller: RefObject<WebView | null>, later: Later): PageHandlers {
  return useMemo(
    () => ({
      pageShown: ({ doc, id }) => {
        if (id === undefined) return;
        later(() => _controller.current?.injectJavaScript(answerScript(doc, id, { value: true })));
      },
    }),
    [_controller, later],
  );
}
