// The splash over the web page, one way only. The web page is mounted at
// once, at full size, so that the site loads while the splash plays; it
// stays unseen and untouchable until the hand-over, then zooms in over the
// splash, which is unmounted once the entry has finished. The web page is
// never remounted, and the splash never comes back.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const HandOverContext = createContext<(() => void) | null>(null);
// Outside a stack (the preview, a test of the page alone) the page is shown.
const ShownContext = createContext(true);

/** Starts the hand-over from the splash to the web page; later calls do nothing. */
export function useHandOver(): () => void {
  const handOver = useContext(HandOverContext);
  if (!handOver) throw new Error('useHandOver must be used inside a PageStack');
  return handOver;
}

/** Whether the web page is on screen: false under the splash, true from the hand-over on. */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** Android's zoom page transition, in short. */
export const ZOOM_DURATION_MS = 300;

interface FrameProps {
  children: ReactElement;
  shown: boolean;
  onEntered: () => void;
}

// The page's one frame: transparent and shrunk (a transform, so the page
// still lays out for the whole screen) until it is shown, then it zooms in.
function PageFrame({ children, shown, onEntered }: FrameProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [scale] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }),
  );
  useEffect(() => {
    if (!shown) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: ZOOM_DURATION_MS,
      easing: Easing.bezier(0.2, 0, 0, 1),
      useNativeDriver: true,
    }).start(({ finished }) => finished && onEntered());
  }, [shown, progress, onEntered]);
  return (
    <Animated.View
      pointerEvents={shown ? 'auto' : 'none'}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

interface Props {
  splash: ReactElement;
  /** Mounted at once, beneath the splash until the hand-over. */
  page: ReactElement;
  /** Drawn over both, knowing whether the page is shown (usePageShown). */
  over?: ReactElement;
}

export function PageStack({ splash, page, over }: Props) {
  const [shown, setShown] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const handOver = useCallback(() => setShown(true), []);
  const dropSplash = useCallback(() => setSplashGone(true), []);

  return (
    <HandOverContext.Provider value={handOver}>
      <View style={styles.fill}>
        {!splashGone && <View style={StyleSheet.absoluteFill}>{splash}</View>}
        <ShownContext.Provider value={shown}>
          <PageFrame shown={shown} onEntered={dropSplash}>
            {page}
          </PageFrame>
          {over}
        </ShownContext.Provider>
      </View>
    </HandOverContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
