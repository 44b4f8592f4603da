import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { brandBlue } from '../../config';
import { theme } from '../../theme';
import { FailedPage } from './FailedPage';
import { useQuitDialog } from './QuitDialog';
import { useBackToQuit } from './useBackToQuit';
import { useKeyboardInset } from './useKeyboardInset';
import { useWebPage } from './useWebPage';

// Every navigation reaches routing, not only http(s) ones.
const allOrigins = ['*'];

export function WebviewActivity() {
  const { _controller, _isLoading, canGoBack, instance, retry, callbacks } = useWebPage();
  const quit = useQuitDialog();
  useBackToQuit({ _controller, canGoBack, quit });
  const keyboardInset = useKeyboardInset();

  return (
    <SafeAreaView edges={['top', 'right', 'bottom', 'left']} style={styles.page}>
      <View
        style={[styles.body, { paddingBottom: keyboardInset }]}
        importantForAccessibility={quit.dialog ? 'no-hide-descendants' : 'auto'}
      >
        <WebView
          key={instance.key}
          ref={_controller}
          source={instance.source}
          originWhitelist={allOrigins}
          javaScriptEnabled
          domStorageEnabled
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          allowsFullscreenVideo
          mediaCapturePermissionGrantType="deny"
          renderError={() => <FailedPage onRetry={retry} />}
          // The page's own spinner covers the first load; later loads show none.
          renderLoading={() => <></>}
          style={styles.webView}
          {...callbacks}
        />
        {_isLoading && (
          <View pointerEvents="none" style={styles.spinnerLayer}>
            <View accessible accessibilityRole="progressbar" style={styles.spinner}>
              <ActivityIndicator color={brandBlue} size={50} />
            </View>
          </View>
        )}
      </View>
      {quit.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1 },
  webView: { backgroundColor: theme.white },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 50, height: 50 },
});
