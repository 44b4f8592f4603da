import { useEffect } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { splashDelayMs } from '../config';
import { useHandOver } from '../navigation/PageStack';
import { theme } from '../theme';

const animation = require('../../assets/images/starting.gif');

/** Counts the delay from the first frame, whatever the image is doing. */
function useHandOverAfterFirstFrame() {
  const handOver = useHandOver();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Effects run once the first frame is committed; the next animation
    // frame comes right after it is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(handOver, splashDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [handOver]);
}

export function SplashScreen() {
  const { width, height } = useWindowDimensions();
  useHandOverAfterFirstFrame();
  // Upright, the GIF covers the screen. Sideways, covering would cut off its
  // top and bottom and the mark with them: a square as high as the screen
  // shows the GIF's middle square, where the mark is, whole, on the page's
  // colour as the GIF's own background is.
  const box = width > height ? { width: height, height } : { width, height };
  return (
    <View style={styles.page} pointerEvents="none">
      {/* Fresco plays the GIF with its own frame delays and loop count. */}
      <Image source={animation} resizeMode="cover" style={box} />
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
