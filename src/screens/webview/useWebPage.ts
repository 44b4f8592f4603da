import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  connectionRetryDelaysMs,
  maxRendererDeaths,
  rendererDeathWindowMs,
  startUrl,
} from '../../config';
import { routeFor, routeWindow } from '../../links/routeLink';
import { isWebScheme } from '../../links/uri';
import { debugLine } from '../../log';
import {
  answerScript,
  assignScript,
  pageMessage,
  type PageHandlers,
  type PageMessage,
} from '../../pageScripts/bridge';
import { fullScreenReported } from '../../pageScripts/fullScreen';

type Later = (action: () => void) => void;

/**
 * Runs an action at once while the page is shown; under the splash it waits,
 * in order, for the hand-over. What the page asks for while it loads unseen
 * (another app, a browser tab) neither shows over the splash nor is lost.
 */
function useWhenShown(shown: boolean): Later {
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

/** The times of the renderer's deaths within the window, with one more at `now`. */
const withDeath = (deaths: readonly number[], now: number) => [
  ...deaths.filter((at) => now - at < rendererDeathWindowMs),
  now,
];

function onResourceError(event: WebViewErrorEvent) {
  debugLine(`Web Resource Error: ${event.nativeEvent.description}`);
}

function onHttpError(event: WebViewHttpErrorEvent) {
  const { statusCode, url } = event.nativeEvent;
  debugLine(`HTTP Error: ${statusCode} ${url}`);
}

interface Instance {
  key: number;
  source: { uri: string; method: 'GET' };
  /** The renderer kept dying: no web view, only the failed-page view. */
  gaveUp: boolean;
}

const instanceAt = (key: number, uri: string): Instance => ({
  key,
  source: { uri, method: 'GET' },
  gaveUp: false,
});

interface Options {
  _controller: RefObject<WebView | null>;
  /** The first address; the start address unless a link opened the app. */
  firstUrl?: string;
  /** False while the page loads under the splash. */
  shown?: boolean;
  onHistory: (canGoBack: boolean) => void;
  onFullScreen: (on: boolean) => void;
  /** What the site's top page asks of the app, by message type. */
  pageHandlers?: PageHandlers;
  /** Takes a navigation or window to a file the site made; true when it did (nothing loads). */
  onPageFile?: (url: string) => boolean;
}

/**
 * The web page's state: whether the first page is still loading, which web
 * view instance is shown, and the callbacks that web view reports to.
 */
export function useWebPage({
  _controller,
  firstUrl = startUrl,
  shown = true,
  onHistory,
  onFullScreen,
  pageHandlers,
  onPageFile,
}: Options) {
  const whenShown = useWhenShown(shown);
  const [_isLoading, setLoading] = useState(true);
  // One source object per instance: a new one would reload the site. A new
  // instance comes only when the renderer has gone, or to start over.
  const [instance, setInstance] = useState(() => instanceAt(0, firstUrl));
  const lastReached = useRef<string | null>(null);
  // When the renderer died lately; a finished page does not clear them, as a
  // page that kills the renderer after each load finishes loading each time.
  const deaths = useRef<number[]>([]);

  const startOver = useCallback(
    (uri: string) => {
      onHistory(false);
      onFullScreen(false);
      setInstance((current) => instanceAt(current.key + 1, uri));
    },
    [onHistory, onFullScreen],
  );

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      onHistory(state.canGoBack);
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

  // The visitor asks for a page again: the renderer's past deaths are forgiven.
  const startAfresh = useCallback(
    (uri: string) => {
      deaths.current = [];
      startOver(uri);
    },
    [startOver],
  );

  const openHere = useCallback(
    (url: string) => {
      if (instance.gaveUp) startAfresh(url);
      else _controller.current?.injectJavaScript(assignScript(url));
    },
    [_controller, instance.gaveUp, startAfresh],
  );

  // Read through a ref, so that the web view's props stay the same.
  const latest = useRef({ takesPageFile: onPageFile, openHere, handlers: {} as PageHandlers });
  useEffect(() => {
    latest.current = {
      takesPageFile: onPageFile,
      openHere,
      handlers: {
        fullScreen: (message) => {
          const on = fullScreenReported(message);
          if (on !== undefined) onFullScreen(on);
        },
        ...pageHandlers,
      },
    };
  });

  // The answer is due at once; a hand-over to another app waits for the
  // page to be shown.
  const onShouldStartLoadWithRequest = useCallback(
    ({ url }: ShouldStartLoadRequest) => {
      if (latest.current.takesPageFile?.(url)) return false;
      const { answer, procedure } = routeFor(url);
      // A procedure's failure ends there; the page goes on (see launchers).
      if (procedure) whenShown(() => void procedure(url));
      return answer === 'load';
    },
    [whenShown],
  );

  // A window opened under the splash waits for the page to be shown.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const { targetUrl } = event.nativeEvent;
      if (latest.current.takesPageFile?.(targetUrl)) return;
      whenShown(() => {
        if (routeWindow(targetUrl) === 'webView') latest.current.openHere(targetUrl);
      });
    },
    [whenShown],
  );

  // Any frame can post; only the app's own scripts in the site's top page are heard.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = pageMessage(event.nativeEvent);
    if (message) latest.current.handlers[message.type]?.(message);
  }, []);

  // Android killed the renderer (memory, a WebView update): the view would
  // stay blank, so start a new one where the visitor was. A page that kills
  // it again and again gets the failed-page view instead of a loop.
  const onRenderProcessGone = useCallback(() => {
    const uri = lastReached.current ?? firstUrl;
    deaths.current = withDeath(deaths.current, Date.now());
    if (deaths.current.length > maxRendererDeaths) {
      debugLine(
        `Web view renderer gone ${deaths.current.length} times within ${rendererDeathWindowMs / 1000} s; giving up`,
      );
      // No page and no full-screen view are left: the back key asks to quit.
      onHistory(false);
      onFullScreen(false);
      // The failed-page view is what shows now, so no spinner over it.
      setLoading(false);
      setInstance((current) => ({ ...instanceAt(current.key + 1, uri), gaveUp: true }));
      return;
    }
    debugLine(`Web view renderer gone; reloading ${uri}`);
    startOver(uri);
  }, [firstUrl, onHistory, onFullScreen, startOver]);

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
      onShouldStartLoadWithRequest,
      onOpenWindow,
      onMessage,
      onError: onResourceError,
      onLoadSubResourceError: onResourceError,
      onHttpError,
      onRenderProcessGone,
    },
  };
}

/** The web view's cache by connectivity: offline, what it has kept rather than an error. */
export function cacheModeFor(online: boolean) {
  return online ? 'LOAD_DEFAULT' : 'LOAD_CACHE_ELSE_NETWORK';
}

/**
 * Tries a page that failed for want of a connection again by itself: at once
 * when the phone comes back online; while it says it is online, after each
 * of a few growing waits; while it is offline, never (no loop).
 */
export function useConnectionRetry(online: boolean, retry: () => void) {
  const [failed, setFailed] = useState(false);
  const attempts = useRef(0);
  const wasOnline = useRef(online);
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  }, [retry]);

  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (!failed || !online) return;
    if (cameBack) attempts.current = 0;
    // Back online: on the next task, once the new cache mode has reached the
    // web view; else the wait before retry number `attempts` (from 0), if any is left.
    const delay: number | undefined = cameBack ? 0 : connectionRetryDelaysMs[attempts.current];
    if (delay === undefined) return;
    const timer = setTimeout(() => {
      if (!cameBack) attempts.current += 1;
      setFailed(false);
      latestRetry.current();
    }, delay);
    return () => clearTimeout(timer);
  }, [online, failed]);

  return {
    /** The page failed for want of a connection. */
    waiting: failed,
    onConnectionFailed: useCallback(() => setFailed(true), []),
    /** A page loaded: the next failure starts the waits afresh. */
    onLoaded: useCallback(() => {
      attempts.current = 0;
      setFailed(false);
    }, []),
  };
}
