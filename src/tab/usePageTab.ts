// What a browser tab does for a page and Android's web view does not: save
// the files the page makes, print it, share from it. The page's scripts
// (tabScript, shareScript) post; these handlers answer.
import { useCallback, type RefObject } from 'react';
import type WebView from 'react-native-webview';

import { answerScript, type Outcome, type PageMessage } from '../pageScripts/bridge';
import type { Later } from '../screens/webview/useWhenShown';
import { usePageFiles } from './usePageFiles';
import { usePagePrint } from './usePagePrint';
import { usePageShare } from './usePageShare';

export function usePageTab(_controller: RefObject<WebView | null>, later: Later) {
  /** Settles the page's promise for a message that asked. */
  const answer = useCallback(
    ({ doc, id }: PageMessage, outcome: Outcome) => {
      if (id !== undefined) _controller.current?.injectJavaScript(answerScript(doc, id, outcome));
    },
    [_controller],
  );
  const files = usePageFiles(_controller, later, usePagePrint(answer, later));
  const share = usePageShare(answer, later);
  // Handlers are read afresh for each message; onNewWebView keeps its identity from files.
  return { ...files, handlers: { ...files.handlers, share } };
}
