// The app's side of pull to refresh, for site.json's `pullToRefresh`;
// without it the app bundles usePullToRefresh.off.ts, where no pull reaches
// the page (scripts/bundledModules.js).
import { useCallback, useState } from 'react';

import type { PageHandlers, PageMessage } from '../../pageScripts/bridge';
import { pullableReported } from '../../pageScripts/pullToRefresh';

/**
 * Pull to refresh: allowed only while the page says a pull would be the
 * app's (at its top, not inside a scroller of its own); it reloads the page
 * and spins until that load has ended.
 */
export function usePullToRefresh(reload: () => void) {
  const [pullable, setPullable] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const onPullable = useCallback((message: PageMessage) => {
    const on = pullableReported(message);
    if (on !== undefined) setPullable(on);
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const onLoadEnd = useCallback(() => setRefreshing(false), []);
  const handlers: PageHandlers = { pullable: onPullable };

  return { pullable, refreshing, onRefresh, onLoadEnd, handlers };
}
