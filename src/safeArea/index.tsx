// The bars' and cutouts' insets from react-native-safe-area-context's native
// side, without its JS layer (a frame context, listeners, HOCs and edge
// parsing this app never uses). Its provider view reports the insets at
// mount and on every change; its view pads its children by them natively.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, type NativeSyntheticEvent, type ViewProps } from 'react-native';

import {
  initialWindowMetrics,
  NativeSafeAreaProvider,
  NativeSafeAreaView,
} from '../native/react-native-safe-area-context';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const InsetsContext = createContext<EdgeInsets | null>(null);

const sameInsets = (one: EdgeInsets, other: EdgeInsets) =>
  one.top === other.top &&
  one.right === other.right &&
  one.bottom === other.bottom &&
  one.left === other.left;

/**
 * Holds the window's insets: the ones measured before the first frame, then
 * each change. Until the first are known (no activity yet) it renders
 * nothing, so no page is laid out under the bars.
 */
export function SafeAreaProvider({ children }: { children: ReactNode }) {
  const [insets, setInsets] = useState(initialWindowMetrics?.insets ?? null);
  const onInsetsChange = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<{ insets: EdgeInsets }>) =>
      // The same insets again keep the old object: no re-render.
      setInsets((current) =>
        current && sameInsets(current, nativeEvent.insets) ? current : nativeEvent.insets,
      ),
    [],
  );
  return (
    <NativeSafeAreaProvider style={styles.fill} onInsetsChange={onInsetsChange}>
      {insets && <InsetsContext.Provider value={insets}>{children}</InsetsContext.Provider>}
    </NativeSafeAreaProvider>
  );
}

export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(InsetsContext);
  if (!insets) throw new Error('No SafeAreaProvider');
  return insets;
}

// The native view needs every edge named.
const allEdges = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

/** A view padded clear of the bars and cutouts on all four edges. */
export function SafeAreaView(props: ViewProps) {
  return <NativeSafeAreaView {...props} edges={allEdges} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
