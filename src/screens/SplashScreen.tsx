import { useEffect, type ReactElement } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { splashDelayMs } from '../config';
import { useReplacePage } from '../navigation/PageStack';
import { theme } from '../theme';

type WebPageModule = typeof import('./webview/WebviewActivity');

// The web page, its web view and the link handling load when the splash
// hands over, not at start: the first frame needs none of them.
function webPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require is the point
  const { WebviewActivity } = require('./webview/WebviewActivity') as WebPageModule;
  return <WebviewActivity />;
}

const animation = require('../../assets/images/starting.gif');

/** Counts the delay from the first frame, whatever the image is doing. */
function useHandOverAfterFirstFrame() {
  const replace = useReplacePage();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Effects run once the first frame is committed; the next animation
    // frame comes right after it is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => replace(webPage()), splashDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [replace]);
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  useHandOverAfterFirstFrame();
  return (
    <View style={styles.page} pointerEvents="none">
      {/* Fresco plays the GIF with its own frame delays and loop count. */}
      <Image source={animation} resizeMode="cover" style={{ width, height }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.pageBackground,
  },
});
