// The app's own screens, one at a time, for the browser preview.
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The Android entry by its full name: "../main" is main.web.tsx here.
import { MyApp } from '../main.tsx';
import { FailedPage, type FailureKind } from '../screens/webview/FailedPage';
import { useQuitDialog } from '../screens/webview/QuitDialog';
import { WebviewActivity } from '../screens/webview/WebviewActivity';
import { themed } from '../theme';
import { ForcedScheme } from '../theme/dark';
import { useTheme } from '../theme/scheme';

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
  const styles = stylesOf(useTheme());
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

type Screens = Record<string, { title: string; render: () => ReactElement }>;

/** Every screen the preview shows, by the name in `?screen=`. */
const LIGHT: Screens = {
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

/** `screens` in one theme, whatever the browser prefers. */
const inScheme = (scheme: 'light' | 'dark', screens: Screens, suffix = '', caption = ''): Screens =>
  Object.fromEntries(
    Object.entries(screens).map(([name, { title, render }]) => [
      name + suffix,
      {
        title: title + caption,
        render: () => <ForcedScheme.Provider value={scheme}>{render()}</ForcedScheme.Provider>,
      },
    ]),
  );

/**
 * The screens in the light theme, then in the dark one as a phone in dark
 * mode shows them when site.json's `theme` is "system" (`<name>-dark`; the
 * splash keeps its look).
 */
const { splash: _splash, ...followingThePhone } = LIGHT;
export const SCREENS: Screens = {
  ...inScheme('light', LIGHT),
  ...inScheme('dark', followingThePhone, '-dark', ', dark theme'),
};

const stylesOf = themed((palette) =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: palette.canvas } }),
);
