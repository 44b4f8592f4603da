import { useCallback, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { answerScript, type PageHandlers, type PageMessage } from '../../pageScripts/bridge';
import { useWhenShown } from './useWhenShown';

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
