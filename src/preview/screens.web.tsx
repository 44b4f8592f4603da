// The app's own screens, one at a time, for the browser preview.
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The Android entry by its full name: "../main" is main.web.tsx here.
import { MyApp } from '../main.tsx';
import { FailedPage, type FailureKind } from '../screens/webview/FailedPage';
import { useQuitDialog } from '../screens/webview/QuitDialog';
import { WebviewActivity } from '../screens/webview/WebviewActivity';
import { theme } from '../theme';

/**
 * Marks the document once it is mounted (`<html data-ready>`): the layout
 * checks measure only after that, not after the load event, which comes
 * before React's first commit.
 */
function Ready() {
  useEffect(() => {
    document.documentElement.dataset.ready = 'true';
  }, []);
  return null;
}

/** A screen inside the safe area, ready once its own content is (`ready`). */
function Page({ children, ready = true }: { children: ReactElement; ready?: boolean }) {
  // The provider mounts its children only once it has measured the insets.
  return (
    <SafeAreaProvider>
      <View style={styles.page}>{children}</View>
      {ready && <Ready />}
    </SafeAreaProvider>
  );
}

/** The quit dialog, opened as the back key at the first page opens it. */
function QuitDialogScreen() {
  const quit = useQuitDialog();
  const { showLogoutDialogue } = quit;
  useEffect(() => {
    void showLogoutDialogue();
  }, [showLogoutDialogue]);
  // The dialog comes one commit after the screen: ready only once it is there.
  return (
    <View style={StyleSheet.absoluteFill}>
      {quit.dialog}
      {quit.dialog && <Ready />}
    </View>
  );
}

function failed(kind: FailureKind) {
  return function FailedScreen() {
    return (
      <Page>
        <FailedPage kind={kind} onAction={() => undefined} />
      </Page>
    );
  };
}

/** Every screen the preview shows, by the name in `?screen=`. */
export const SCREENS: Record<string, { title: string; render: () => ReactElement }> = {
  splash: {
    title: 'Splash',
    render: () => (
      <>
        <MyApp />
        <Ready />
      </>
    ),
  },
  loading: {
    title: 'Web page while loading',
    render: () => (
      <Page>
        <WebviewActivity />
      </Page>
    ),
  },
  dialog: {
    title: 'Quit dialog',
    render: () => (
      <Page ready={false}>
        <QuitDialogScreen />
      </Page>
    ),
  },
  'failed-connection': { title: 'Failed page: no connection', render: failed('connection') },
  'failed-other-app': { title: 'Failed page: a link for another app', render: failed('otherApp') },
  'failed-general': { title: 'Failed page: any other failure', render: failed('general') },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
});
