// The web view under Android's pull to refresh, for site.json's
// `pullToRefresh`; without it the app bundles PullToRefresh.off.ts, the web
// view alone (scripts/bundledModules.js).
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Palette } from '../../theme';
import type { usePullToRefresh } from './usePullToRefresh';

interface Props {
  pull: ReturnType<typeof usePullToRefresh>;
  shown: boolean;
  palette: Palette;
  children: ReactElement;
}

/**
 * Material's indicator (stroke 2.5 dp) in the brand colour, on white; a
 * pull counts only while the page says it would be the app's.
 */
export function PullToRefresh({ pull, shown, palette, children }: Props): ReactElement {
  return (
    <RefreshControl
      style={styles.fill}
      enabled={shown && pull.pullable}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      colors={[palette.brandGraphic]}
      progressBackgroundColor={palette.canvas}
    >
      {children}
    </RefreshControl>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
