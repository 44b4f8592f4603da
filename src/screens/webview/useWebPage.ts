import { useCallback, useRef, useState, type RefObject } from 'react';
import type WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { startUrl } from '../../config';
import { loggableAddress, isWebScheme } from '../../links/uri';
import { assignScript, type PageHandlers, type PageMessage } from '../../pageScripts/bridge';
import { fullScreenReported } from '../../pageScripts/fullScreen';
import { usePageRouting } from './usePageRouting';
import { useWebViewInstance } from './useWebViewInstance';
import type { Later } from './useWhenShown';

function onResourceError(event: WebViewErrorEvent) {
  console.log(`Web Resource Error: ${event.nativeEvent.description}`);
}

function onHttpError(event: WebViewHttpErrorEvent) {
  const { statusCode, url } = event.nativeEvent;
  console.log(`HTTP Error: ${statusCode} ${loggableAddress(url)}`);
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
  const addresses = useAddresses(onHistory);
  const { instance, startOver, startAfresh, rendererGone } = useWebViewInstance(
    firstUrl,
    useNewWebView(onHistory, onFullScreen, onNewWebView),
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
    topPage: addresses.topPage,
    handlers: { fullScreen: fullScreenHandler(onFullScreen), ...pageHandlers },
  });

  // Where the visitor was; the failed-page view, with no spinner over it, when it gave up.
  const { lastReached } = addresses;
  const onRenderProcessGone = useCallback(() => {
    if (rendererGone(lastReached() ?? firstUrl)) setLoading(false);
  }, [firstUrl, lastReached, rendererGone]);

  const retry = useCallback(() => {
    if (!instance.gaveUp) return _controller.current?.reload();
    startAfresh(instance.source.uri);
  }, [_controller, instance, startAfresh]);

  // From a link that only another app can open: back to where the visitor was.
  const goBack = useCallback(
    (canGoBack: boolean) => {
      if (canGoBack) _controller.current?.goBack();
      else startOver(lastReached() ?? firstUrl);
    },
    [_controller, firstUrl, lastReached, startOver],
  );

  return {
    _isLoading,
    instance,
    retry,
    goBack,
    openHere,
    callbacks: {
      onNavigationStateChange: addresses.onNavigationStateChange,
      onLoadProgress: addresses.onLoadProgress,
      onLoadEnd,
      ...routing,
      onError: onResourceError,
      onLoadSubResourceError: onResourceError,
      onHttpError,
      onRenderProcessGone,
    },
  };
}

/** A new web view has no history and no full-screen view yet. */
function useNewWebView(
  onHistory: Options['onHistory'],
  onFullScreen: Options['onFullScreen'],
  onNewWebView: Options['onNewWebView'],
) {
  return useCallback(() => {
    onHistory(false);
    onFullScreen(false);
    onNewWebView?.();
  }, [onHistory, onFullScreen, onNewWebView]);
}

/** The web view's history, its top page, and the last web page it reached, from its navigation events. */
function useAddresses(onHistory: Options['onHistory']) {
  const lastReached = useRef<string | null>(null);
  const topPage = useRef<string | null>(null);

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

  return {
    onNavigationStateChange,
    onLoadProgress,
    topPage: useCallback(() => topPage.current, []),
    lastReached: useCallback(() => lastReached.current, []),
  };
}

/** The page's reports that it entered or left full screen. */
function fullScreenHandler(onFullScreen: Options['onFullScreen']) {
  return (message: PageMessage) => {
    const on = fullScreenReported(message);
    if (on !== undefined) onFullScreen(on);
  };
}
