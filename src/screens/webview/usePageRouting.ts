// What the web view asks of the app while the site runs: may a navigation
// load, where does a new window go, and what do the app's own scripts in the
// site's top page say. The answer to a navigation is due at once (the native
// side waits at most 250 ms); a hand-over to another app waits for the page
// to be shown (`later`).
import { useCallback, useEffect, useRef } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { routeFor, routeWindow } from '../../links/routeLink';
import { isSiteAddress } from '../../links/uri';
import { pageMessage, type PageHandlers } from '../../pageScripts/bridge';
import type { Later } from './useWhenShown';

interface Routing {
  later: Later;
  /** Loads a page of the site in the web view. */
  openHere: (url: string) => void;
  /** What the site's top page asks of the app, by message type. */
  handlers: PageHandlers;
  /** Takes a navigation or window to a file the site made; true when it did (nothing loads). */
  onPageFile?: (url: string) => boolean;
  /** The top page's address as last reported, null before the first. */
  topPage: () => string | null;
}

export function usePageRouting(routing: Routing) {
  // Read through a ref, so that the web view's props stay the same.
  const latest = useRef(routing);
  useEffect(() => {
    latest.current = routing;
  });

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const { url } = request;
    const { onPageFile, later, topPage } = latest.current;
    if (onPageFile?.(url)) return false;
    const { answer, procedure } = routeFor(url);
    // Android's web view asks for http(s) in the top frame only, and tells
    // neither the frame nor a tap (RNCWebViewClient.createWebViewEvent).
    const top = topPage();
    const fromFrame = request.isTopFrame === false || (top !== null && !isSiteAddress(top));
    // A procedure's failure ends there; the page goes on (see launchers).
    if (procedure) later(() => void procedure(url, fromFrame), true);
    return answer === 'load';
  }, []);

  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    const { targetUrl } = event.nativeEvent;
    const { onPageFile, later } = latest.current;
    if (onPageFile?.(targetUrl)) return;
    later(() => {
      if (routeWindow(targetUrl) === 'webView') latest.current.openHere(targetUrl);
    }, true);
  }, []);

  // Any frame can post; only the app's own scripts in the site's top page are heard.
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = pageMessage(event.nativeEvent);
    // Every event of the library names its view (RNCWebViewClient.createWebViewEvent).
    const { target } = event.nativeEvent as { target?: unknown };
    const viewTag = typeof target === 'number' ? target : undefined;
    if (message) latest.current.handlers[message.type]?.(message, viewTag);
  }, []);

  return { onShouldStartLoadWithRequest, onOpenWindow, onMessage };
}
