import { registerRootComponent } from 'expo';
import { I18nManager, StyleSheet, View } from 'react-native';

import { IncomingLinksProvider } from './links/incomingLinks';
import { PageStack, usePageShown } from './navigation/PageStack';
import { OnlineProvider } from './net/connectivity';
import { PushProvider } from './push/feature';
import { SafeAreaProvider, useSafeAreaInsets } from './safeArea';
import { SplashScreen } from './screens/SplashScreen';
import { WebviewActivity } from './screens/webview/WebviewActivity';
import { theme } from './theme';
import { setBarIcons } from './theme/barIcons';
import { useSystemBars } from './theme/scheme';

/** Styles the system bars, then starts the app. */
export function main(): void {
  // Edge-to-edge: the bars are see-through and MyApp paints white behind
  // them, so only the icons are asked for. Dark on both bars: light
  // navigation icons would vanish on white.
  setBarIcons('dark');
  // English (US) only, left to right whatever the device language.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(MyApp);
}

const splash = <SplashScreen />;
const webPage = <WebviewActivity />;
const bars = <SystemBarBackdrop />;

/**
 * The strips behind the system bars: white, or in the dark theme dark once
 * the page is shown (the splash keeps its look). In landscape with 3-button
 * navigation the navigation bar stands at the left or right edge.
 */
function SystemBarBackdrop() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const bar = [styles.bar, { backgroundColor: useSystemBars(usePageShown()) }];
  return (
    <>
      <View pointerEvents="none" style={[bar, styles.across, { top: 0, height: top }]} />
      <View pointerEvents="none" style={[bar, styles.across, { bottom: 0, height: bottom }]} />
      <View pointerEvents="none" style={[bar, styles.down, { left: 0, width: left }]} />
      <View pointerEvents="none" style={[bar, styles.down, { right: 0, width: right }]} />
    </>
  );
}

export function MyApp() {
  return (
    <SafeAreaProvider>
      <PushProvider>
        <IncomingLinksProvider>
          <OnlineProvider>
            <View style={styles.root}>
              <PageStack splash={splash} page={webPage} over={bars} />
            </View>
          </OnlineProvider>
        </IncomingLinksProvider>
      </PushProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr', backgroundColor: theme.canvas },
  bar: { position: 'absolute' },
  across: { left: 0, right: 0 },
  down: { top: 0, bottom: 0 },
});
