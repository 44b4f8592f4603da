// What Metro ships for ./usePullToRefresh while site.json leaves pull to
// refresh off (see metro.config.js): no pull ever reaches the page then.
import type { usePullToRefresh as withPull } from './usePullToRefresh';

const noPull = {
  pullable: false,
  refreshing: false,
  onRefresh: () => undefined,
  onLoadEnd: () => undefined,
  handlers: {},
};

export const usePullToRefresh: typeof withPull = () => noPull;
