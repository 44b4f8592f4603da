// A one-way page stack: the current page can only be replaced. The new page
// zooms in over the old one, which is unmounted once the entry has finished.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

type Replace = (page: ReactElement) => void;

const ReplaceContext = createContext<Replace | null>(null);

/** Replaces the page that calls it. */
export function useReplacePage(): Replace {
  const replace = useContext(ReplaceContext);
  if (!replace) throw new Error('useReplacePage must be used inside a PageStack');
  return replace;
}

interface Page {
  key: number;
  element: ReactElement;
}

/** Android's zoom page transition, in short. */
export const ZOOM_DURATION_MS = 300;

interface FrameProps {
  children: ReactElement;
  entering: boolean;
  onEntered: () => void;
}

// Every page keeps one frame for its whole life, so that dropping the page
// beneath it never remounts it.
function PageFrame({ children, entering, onEntered }: FrameProps) {
  const [progress] = useState(() => new Animated.Value(entering ? 0 : 1));
  const [scale] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }),
  );
  useEffect(() => {
    if (!entering) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: ZOOM_DURATION_MS,
      easing: Easing.bezier(0.2, 0, 0, 1),
      useNativeDriver: true,
    }).start(({ finished }) => finished && onEntered());
    // Mount-time only: the frame enters once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

export function PageStack({ initial }: { initial: ReactElement }) {
  const [pages, setPages] = useState<readonly Page[]>([{ key: 0, element: initial }]);
  const replace = useCallback<Replace>(
    (element) =>
      setPages((stack) => {
        const top = stack[stack.length - 1];
        return [top, { key: top.key + 1, element }];
      }),
    [],
  );
  const dropCovered = useCallback(() => setPages((stack) => stack.slice(-1)), []);

  return (
    <ReplaceContext.Provider value={replace}>
      <View style={styles.fill}>
        {pages.map((page) => (
          <PageFrame key={page.key} entering={page.key > 0} onEntered={dropCovered}>
            {page.element}
          </PageFrame>
        ))}
      </View>
    </ReplaceContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
