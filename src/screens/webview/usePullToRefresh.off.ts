// What Metro ships for ./usePullToRefresh while site.json leaves pull to
// refresh off (see metro.config.js): no pull ever reaches the page then.
import type { usePullToRefresh as withPull } from './usePullToRefresh';

const nothing = () => undefined;
const noPull = {
  pullable: false,
  refreshing: false,
  onRefresh: nothing,
  onLoadEnd: nothing,
  handlers: {},
};

export function usePullToRefresh(
  ..._onRefresh: Parameters<typeof withPull>
): ReturnType<typeof withPull> {
  return noPull;
}
