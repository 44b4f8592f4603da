import {
  useCallback,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { startUrl } from '../../config';
import { useFirstAddress, useLinksWhileShown } from '../../links/incomingLinks';
import { signInHandlers, useSignInReturn } from '../../links/signInTab';
import { usePageShown } from '../../navigation/PageStack';
import { useOnline } from '../../net/connectivity';
import { usePushPage, useTappedFirst, useTapsWhileShown } from '../../push/feature';
import { SafeAreaView } from '../../safeArea';
import { useSitePermissions } from '../../permissions/useSitePermissions';
import { useServerDownloads } from '../../tab/serverDownloads';
import { usePageTab } from '../../tab/usePageTab';
import type { Palette } from '../../theme';
import { usePageCanvas } from '../../theme/pageCanvas';
import { useTheme } from '../../theme/scheme';
import { beforeFirstLoad, useDocumentStart, useFirstLoadGate } from './beforeFirstLoad';
import { FailedPage, failureKind } from './FailedPage';
import { pageScripts, pageScriptsUnderSplash } from './pageScripts';
import { PullToRefresh } from './PullToRefresh';
import { useQuitDialog } from './QuitDialog';
import { useBackToQuit } from './useBackToQuit';
import { useKeyboardInset } from './useKeyboardInset';
import { usePullToRefresh } from './usePullToRefresh';
import { cacheModeFor, useConnectionRetry } from './useConnectionRetry';
import { taggedWebView } from './taggedWebView';
import { useWebPage } from './useWebPage';
import { useHeldAlerts, useWhenShown } from './useWhenShown';

// Every navigation reaches routing, not only http(s) ones.
const allOrigins = ['*'];

// The JS layer sends cacheEnabled (default true) when it mounts the view, and
// its setter writes the same setting as cacheMode's, in an order that is not
// fixed. Undefined, it is not sent at all (React Native leaves undefined props
// out of a new view's), so cacheMode alone sets it (docs/DEVICE.md, Offline).
const cacheModeAlone = { cacheEnabled: undefined };

/**
 * The web page. Under the splash it loads unseen; it mounts its web view as
 * soon as the first address is known, and its back key, dialog and
 * hand-overs start when it is shown.
 */
export function WebviewActivity() {
  // A link that opened the app comes first; else the tap's page; else `startUrl`.
  const firstUrl = useFirstAddress(useTappedFirst() ?? startUrl);
  // Known before the first load, so that an offline start loads from the cache.
  const online = useOnline();
  const { canvas } = useTheme();
  if (firstUrl === undefined || online === undefined) {
    return <View style={[styles.page, { backgroundColor: canvas }]} />;
  }
  return <WebPage firstUrl={firstUrl} online={online} />;
}

/** The web page's hooks, joined: what each feature hears, and what PageView draws. */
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
  useServerDownloads(later);
  const canvas = usePageCanvas();
  const push = usePushPage(_controller, later);
  const permissions = useSitePermissions(_controller, later);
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
      ...push,
      ...permissions.handlers,
    },
    onPageFile: tab.onPageFile,
    onNewWebView: tab.onNewWebView,
  });
  const onLink = useSignInReturn(reload, page.openHere);
  useLinksWhileShown(onLink);
  useTapsWhileShown(onLink);
  const reconnect = useConnectionRetry(online, page.retry);
  const keyboardInset = useKeyboardInset();
  const palette = useTheme();
  const { key } = page.instance;
  const scripts = shown ? pageScripts : pageScriptsUnderSplash;
  const documentStart = useDocumentStart(key, scripts);
  const gate = useFirstLoadGate(key, [documentStart.step, ...beforeFirstLoad]);

  return (
    <PageView
      palette={palette}
      keyboardInset={keyboardInset}
      quitDialog={quit.dialog}
      isLoading={page._isLoading}
      gaveUp={page.instance.gaveUp}
      onRetry={page.retry}
      webView={
        <PullToRefresh pull={pull} shown={shown} palette={palette}>
          <SiteWebView
            key={key}
            _controller={_controller}
            // Left out until the view is set up: a new view's props omit it.
            source={gate.open ? page.instance.source : undefined}
            // Registered at document start, they run in every document before
            // its scripts: an injected copy would find them there and do nothing.
            pageScripts={documentStart.late ? scripts : undefined}
            onViewTag={gate.onViewTag}
            online={online}
            renderError={errorPages(page, back.canGoBack, online)}
            // What a browser shows behind this page; the theme's canvas behind the
            // spinner until the page says.
            background={canvas.background(page._isLoading, palette.canvas)}
            callbacks={{
              ...page.callbacks,
              ...joinedCallbacks(page.callbacks, { pull, canvas, reconnect, permissions }),
            }}
          />
        </PullToRefresh>
      }
    />
  );
}

/** The view of a page that failed to load, and what its button does. */
function errorPages(
  page: ReturnType<typeof useWebPage>,
  canGoBack: () => boolean,
  online: boolean,
): WebViewProps['renderError'] {
  return function renderError(_domain, code, description) {
    const kind = failureKind(code, description);
    const onAction = kind === 'otherApp' ? () => page.goBack(canGoBack()) : page.retry;
    const waiting = kind === 'connection' && !online;
    return <FailedPage kind={kind} waiting={waiting} onAction={onAction} />;
  };
}

interface SiteWebViewProps extends Pick<WebViewProps, 'source' | 'renderError'> {
  _controller: RefObject<WebView | null>;
  /** Injected by the web view itself, where they are not document-start scripts. */
  pageScripts: string | undefined;
  /** Hears the tag of the view mounted for the app's module. */
  onViewTag: (viewTag: number) => void;
  online: boolean;
  background: string;
  callbacks: Partial<WebViewProps>;
}

/** The web view, as the site's pages need it. */
function SiteWebView({
  _controller,
  source,
  pageScripts: scripts,
  onViewTag,
  online,
  renderError,
  background,
  callbacks,
}: SiteWebViewProps) {
  return (
    <WebView
      ref={_controller}
      source={source}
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
      // The library's own client grants camera, microphone and location to
      // any page or frame whenever the app holds the permission: without
      // site.json's permissions the manifest asks for none (npm run
      // check:android); with them the app's gate answers (useSitePermissions),
      // and it turns geolocation on, which stays off until then.
      // A new prop, not a new web view: it applies from the next document on.
      // Android runs the first from onPageStarted, after the page's parser
      // may have run its head; the second after the load catches what missed it.
      injectedJavaScriptBeforeContentLoaded={scripts}
      injectedJavaScript={scripts}
      renderError={renderError}
      // The page's own spinner covers the first load; later loads show none.
      renderLoading={() => <></>}
      cacheMode={cacheModeFor(online)}
      // The host view is the library's own, telling the app's module its tag.
      nativeConfig={useMemo(
        () => ({ component: taggedWebView, props: { ...cacheModeAlone, onViewTag } }),
        [onViewTag],
      )}
      style={{ backgroundColor: background }}
      {...callbacks}
    />
  );
}

type PageCallbacks = ReturnType<typeof useWebPage>['callbacks'];

/** The web page's callbacks that the other hooks hear too. */
function joinedCallbacks(
  page: PageCallbacks,
  {
    pull,
    canvas,
    reconnect,
    permissions,
  }: {
    pull: ReturnType<typeof usePullToRefresh>;
    canvas: ReturnType<typeof usePageCanvas>;
    reconnect: ReturnType<typeof useConnectionRetry>;
    permissions: Partial<ReturnType<typeof useSitePermissions>>;
  },
) {
  return {
    onLoadProgress: (event: WebViewProgressEvent) => {
      page.onLoadProgress(event);
      permissions.onLoadProgress?.(event);
    },
    onNavigationStateChange: (state: WebViewNavigation) => {
      page.onNavigationStateChange(state);
      canvas.onAddress(state.url);
    },
    onError: (event: WebViewErrorEvent) => {
      page.onError(event);
      const { code, description } = event.nativeEvent;
      if (failureKind(code, description) === 'connection') reconnect.onConnectionFailed();
    },
    onLoad: reconnect.onLoaded,
    onLoadEnd: () => {
      page.onLoadEnd();
      pull.onLoadEnd();
    },
  };
}

interface PageViewProps {
  palette: Palette;
  keyboardInset: number;
  quitDialog: ReactNode;
  isLoading: boolean;
  /** The web view gave up: the failed page in its place. */
  gaveUp: boolean;
  onRetry: () => void;
  webView: ReactElement;
}

/** The web page as it is drawn: the web view or its failed page, the first load's spinner, the quit dialog. */
function PageView({
  palette,
  keyboardInset,
  quitDialog,
  isLoading,
  gaveUp,
  onRetry,
  webView,
}: PageViewProps) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: palette.canvas }]}>
      <View
        style={[styles.body, { paddingBottom: keyboardInset }]}
        importantForAccessibility={quitDialog ? 'no-hide-descendants' : 'auto'}
      >
        {gaveUp ? <FailedPage kind="general" onAction={onRetry} /> : webView}
        {isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <View accessible accessibilityRole="progressbar" style={styles.spinner}>
              <ActivityIndicator color={palette.brandGraphic} size={50} />
            </View>
          </View>
        )}
      </View>
      {quitDialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
});
