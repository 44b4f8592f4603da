import { useCallback, useRef, useState } from 'react';
import type WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { startUrl } from '../../config';
import { _routeLink } from '../../links/routeLink';
import { debugLine } from '../../log';

interface Instance {
  key: number;
  source: { uri: string; method: 'GET' };
}

// One object for the page's life: a new source object would reload the site.
const first: Instance = { key: 0, source: { uri: startUrl, method: 'GET' } };

/**
 * The web page's state: the web view it controls, whether the first page is
 * still loading, and the callbacks the web view reports to.
 */
export function useWebPage() {
  const _controller = useRef<WebView>(null);
  const [_isLoading, setLoading] = useState(true);
  // Read by the back key, so kept where a press never sees a stale value.
  const canGoBack = useRef(false);
  // The web view is remounted only when its renderer has gone.
  const [instance, setInstance] = useState(first);
  const lastReached = useRef<string | null>(null);

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
    if (!state.loading) lastReached.current = state.url;
  }, []);
  const onLoadProgress = useCallback((event: WebViewProgressEvent) => {
    canGoBack.current = event.nativeEvent.canGoBack;
  }, []);

  // After success and failure alike. Once false, it stays false.
  const onLoadEnd = useCallback(() => setLoading(false), []);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => _routeLink(request.url) === 'load',
    [],
  );

  // New windows are routed like any link, then open in this same web view.
  // Only web addresses: a javascript: target, from a frame of any origin,
  // would otherwise run in the top page.
  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    if (_routeLink(targetUrl) === 'load' && /^https?:\/\//i.test(targetUrl)) {
      _controller.current?.injectJavaScript(
        `window.location.assign(${JSON.stringify(targetUrl)});`,
      );
    }
  }, []);

  const onResourceError = useCallback((event: WebViewErrorEvent) => {
    debugLine(`Web Resource Error: ${event.nativeEvent.description}`);
  }, []);

  const onHttpError = useCallback((event: WebViewHttpErrorEvent) => {
    const { statusCode, url } = event.nativeEvent;
    debugLine(`HTTP Error: ${statusCode} ${url}`);
  }, []);

  // Android killed the renderer (memory, a WebView update): the view would
  // stay blank, so start a new one where the visitor was.
  const onRenderProcessGone = useCallback(() => {
    const uri = lastReached.current ?? startUrl;
    debugLine(`Web view renderer gone; reloading ${uri}`);
    canGoBack.current = false;
    setInstance((current) => ({ key: current.key + 1, source: { uri, method: 'GET' } }));
  }, []);

  const retry = useCallback(() => _controller.current?.reload(), []);

  return {
    _controller,
    instance,
    retry,
    _isLoading,
    canGoBack,
    callbacks: {
      onNavigationStateChange,
      onLoadProgress,
      onLoadEnd,
      onShouldStartLoadWithRequest,
      onOpenWindow,
      onError: onResourceError,
      onLoadSubResourceError: onResourceError,
      onHttpError,
      onRenderProcessGone,
    },
  };
}
