import { useCallback, useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewErrorEvent, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { pullToRefresh, startUrl } from '../../config';
import { useFirstAddress, useLinksWhileShown } from '../../links/incomingLinks';
import { signInHandlers, useSignInReturn } from '../../links/signInTab';
import { usePageShown } from '../../navigation/PageStack';
import { useOnline } from '../../net/connectivity';
import { SafeAreaView } from '../../safeArea';
import { usePageTab } from '../../tab/usePageTab';
import { usePageCanvas } from '../../theme/pageCanvas';
import { useTheme } from '../../theme/scheme';
import { FailedPage } from './FailedPage';
import { failureKind } from './failureKind';
import { pageScripts, pageScriptsUnderSplash } from './pageScripts';
import { useQuitDialog } from './QuitDialog';
import { useBackToQuit } from './useBackToQuit';
import { useKeyboardInset } from './useKeyboardInset';
import { usePullToRefresh } from './usePullToRefresh';
import { cacheModeFor, useConnectionRetry } from './useConnectionRetry';
import { useWebPage } from './useWebPage';
import { useHeldAlerts, useWhenShown } from './useWhenShown';

// Every navigation reaches routing, not only http(s) ones.
const allOrigins = ['*'];

// The JS layer sends cacheEnabled (default true) when it mounts the view, and
// its setter writes the same setting as cacheMode's, in an order that is not
// fixed. Undefined, it is not sent at all (React Native leaves undefined props
// out of a new view's), so cacheMode alone sets it (docs/DEVICE.md, Offline).
const cacheModeAlone = { props: { cacheEnabled: undefined } };

/**
 * The web page. Under the splash it loads unseen; it mounts its web view as
 * soon as the first address is known, and its back key, dialog and
 * hand-overs start when it is shown.
 */
export function WebviewActivity() {
  const firstUrl = useFirstAddress(startUrl);
  // Known before the first load, so that an offline start loads from the cache.
  const online = useOnline();
  const { canvas } = useTheme();
  if (firstUrl === undefined || online === undefined) {
    return <View style={[styles.page, { backgroundColor: canvas }]} />;
  }
  return <WebPage firstUrl={firstUrl} online={online} />;
}

function WebPage({ firstUrl, online }: { firstUrl: string; online: boolean }) {
  const shown = usePageShown();
  const _controller = useRef<WebView>(null);
  const quit = useQuitDialog();
  const back = useBackToQuit({ _controller, quit, active: shown });
  // One queue for everything the page opens, in the order it asked.
  const later = useWhenShown(shown);
  const heldAlerts = useHeldAlerts(_controller, later);
  const reload = useCallback(() => _controller.current?.reload(), []);
  const pull = usePullToRefresh(reload);
  const tab = usePageTab(_controller, later);
  const canvas = usePageCanvas();
  const page = useWebPage({
    _controller,
    firstUrl,
    later,
    onHistory: back.onHistory,
    onFullScreen: back.onFullScreen,
    pageHandlers: {
      ...pull.handlers,
      ...heldAlerts,
      ...tab.handlers,
      ...canvas.handlers,
      ...signInHandlers,
    },
    onPageFile: tab.onPageFile,
    onNewWebView: tab.onNewWebView,
  });
  useLinksWhileShown(useSignInReturn(reload, page.openHere));
  const reconnect = useConnectionRetry(online, page.retry);
  const onError = (event: WebViewErrorEvent) => {
    page.callbacks.onError(event);
    const { code, description } = event.nativeEvent;
    if (failureKind(code, description) === 'connection') reconnect.onConnectionFailed();
  };
  const onLoadEnd = () => {
    page.callbacks.onLoadEnd();
    pull.onLoadEnd();
  };
  const onNavigationStateChange = (state: WebViewNavigation) => {
    page.callbacks.onNavigationStateChange(state);
    canvas.onAddress(state.url);
  };
  const keyboardInset = useKeyboardInset();
  const palette = useTheme();

  const renderError = (_domain: string | undefined, code: number, description: string) => {
    const kind = failureKind(code, description);
    const onAction = kind === 'otherApp' ? () => page.goBack(back.canGoBack()) : page.retry;
    const waiting = kind === 'connection' && !online;
    return <FailedPage kind={kind} waiting={waiting} onAction={onAction} />;
  };

  const webView = (
    <WebView
      key={page.instance.key}
      ref={_controller}
      source={page.instance.source}
      originWhitelist={allOrigins}
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      allowsFullscreenVideo
      // A site's Payment Request opens the phone's payment apps (WebView 136+;
      // the queries are in plugins/withLinkQueries.js).
      paymentRequestEnabled
      // No mediaCapturePermissionGrantType: on Android its setter is empty.
      // The web view grants camera, microphone and location to any page or
      // frame whenever the app holds the permission, so the guard is the
      // manifest, which asks for none (npm run check:android).
      // A new prop, not a new web view: it applies from the next document on.
      injectedJavaScriptBeforeContentLoaded={shown ? pageScripts : pageScriptsUnderSplash}
      injectedJavaScript={shown ? pageScripts : pageScriptsUnderSplash}
      renderError={renderError}
      // The page's own spinner covers the first load; later loads show none.
      renderLoading={() => <></>}
      cacheMode={cacheModeFor(online)}
      nativeConfig={cacheModeAlone}
      // What a browser shows behind this page; the theme's canvas behind the
      // spinner until the page says.
      style={{ backgroundColor: canvas.background(page._isLoading, palette.canvas) }}
      {...page.callbacks}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onLoad={reconnect.onLoaded}
      onLoadEnd={onLoadEnd}
    />
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.canvas }]}>
      <View
        style={[styles.body, { paddingBottom: keyboardInset }]}
        importantForAccessibility={quit.dialog ? 'no-hide-descendants' : 'auto'}
      >
        {page.instance.gaveUp ? (
          <FailedPage kind="general" onAction={page.retry} />
        ) : pullToRefresh ? (
          // Material's indicator (stroke 2.5 dp) in the brand colour, on
          // white; a pull counts only while the page says it would be the app's.
          <RefreshControl
            style={styles.fill}
            enabled={shown && pull.pullable}
            refreshing={pull.refreshing}
            onRefresh={pull.onRefresh}
            colors={[palette.brandGraphic]}
            progressBackgroundColor={palette.canvas}
          >
            {webView}
          </RefreshControl>
        ) : (
          webView
        )}
        {page._isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <View accessible accessibilityRole="progressbar" style={styles.spinner}>
              <ActivityIndicator color={palette.brandGraphic} size={50} />
            </View>
          </View>
        )}
      </View>
      {quit.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
});
