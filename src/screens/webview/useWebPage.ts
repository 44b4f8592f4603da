import { useCallback, useRef, useState, type RefObject } from 'react';
import type WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { startUrl } from '../../config';
import { loggableAddress } from '../../links/uri/loggable';
import { isWebScheme } from '../../links/uri/webAddress';
import { debugLine } from '../../log';
import { assignScript, type PageHandlers } from '../../pageScripts/bridge';
import { fullScreenReported } from '../../pageScripts/fullScreen';
import { usePageRouting } from './usePageRouting';
import { useWebViewInstance } from './useWebViewInstance';
import type { Later } from './useWhenShown';

function onResourceError(event: WebViewErrorEvent) {
  debugLine(`Web Resource Error: ${event.nativeEvent.description}`);
}

function onHttpError(event: WebViewHttpErrorEvent) {
  const { statusCode, url } = event.nativeEvent;
  debugLine(`HTTP Error: ${statusCode} ${loggableAddress(url)}`);
}

interface Options {
  _controller: RefObject<WebView | null>;
  /** The first address; the start address unless a link opened the app. */
  firstUrl?: string;
  /** Runs what the page opens once it is shown and the app in front. */
  later: Later;
  onHistory: (canGoBack: boolean) => void;
  onFullScreen: (on: boolean) => void;
  /** What the site's top page asks of the app, by message type. */
  pageHandlers?: PageHandlers;
  /** Takes a navigation or window to a file the site made; true when it did (nothing loads). */
  onPageFile?: (url: string) => boolean;
  /** A new web view is about to replace the one shown. */
  onNewWebView?: () => void;
}

/**
 * The web page's state: whether the first page is still loading, which web
 * view instance is shown, and the callbacks that web view reports to.
 */
export function useWebPage({
  _controller,
  firstUrl = startUrl,
  later,
  onHistory,
  onFullScreen,
  pageHandlers,
  onPageFile,
  onNewWebView,
}: Options) {
  const [_isLoading, setLoading] = useState(true);
  const lastReached = useRef<string | null>(null);
  const topPage = useRef<string | null>(null);

  // A new web view has no history and no full-screen view yet.
  const newWebView = useCallback(() => {
    onHistory(false);
    onFullScreen(false);
    onNewWebView?.();
  }, [onHistory, onFullScreen, onNewWebView]);
  const { instance, startOver, startAfresh, rendererGone } = useWebViewInstance(
    firstUrl,
    newWebView,
  );

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      onHistory(state.canGoBack);
      if (isWebScheme(state.url)) topPage.current = state.url;
      // Only web pages: a link that failed in another scheme is no place to return to.
      if (!state.loading && isWebScheme(state.url)) lastReached.current = state.url;
    },
    [onHistory],
  );
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => onHistory(event.nativeEvent.canGoBack),
    [onHistory],
  );

  // After success and failure alike. Once false, it stays false.
  const onLoadEnd = useCallback(() => setLoading(false), []);

  const openHere = useCallback(
    (url: string) => {
      if (instance.gaveUp) startAfresh(url);
      else _controller.current?.injectJavaScript(assignScript(url));
    },
    [_controller, instance.gaveUp, startAfresh],
  );

  const routing = usePageRouting({
    later,
    openHere,
    onPageFile,
    topPage: useCallback(() => topPage.current, []),
    handlers: {
      fullScreen: (message) => {
        const on = fullScreenReported(message);
        if (on !== undefined) onFullScreen(on);
      },
      ...pageHandlers,
    },
  });

  // Where the visitor was; the failed-page view, with no spinner over it, when it gave up.
  const onRenderProcessGone = useCallback(() => {
    if (rendererGone(lastReached.current ?? firstUrl)) setLoading(false);
  }, [firstUrl, rendererGone]);

  const retry = useCallback(() => {
    if (!instance.gaveUp) return _controller.current?.reload();
    startAfresh(instance.source.uri);
  }, [_controller, instance, startAfresh]);

  // From a link that only another app can open: back to where the visitor was.
  const goBack = useCallback(
    (canGoBack: boolean) => {
      if (canGoBack) _controller.current?.goBack();
      else startOver(lastReached.current ?? firstUrl);
    },
    [_controller, firstUrl, startOver],
  );

  return {
    _isLoading,
    instance,
    retry,
    goBack,
    openHere,
    callbacks: {
      onNavigationStateChange,
      onLoadProgress,
      onLoadEnd,
      ...routing,
      onError: onResourceError,
      onLoadSubResourceError: onResourceError,
      onHttpError,
      onRenderProcessGone,
    },
  };
}
