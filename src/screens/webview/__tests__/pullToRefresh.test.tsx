/**
 * With the operator's pullToRefresh on, and the modules Metro bundles then.
 * The real RefreshControl renders Android's swipe-refresh layout around the
 * web view.
 * @jest-environment-options {"site": {"pullToRefresh": true}}
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { siteHost, startUrl } from '../../../config';
import { theme } from '../../../theme';
import { pageScripts } from '../pageScripts';
import { usePullToRefresh } from '../usePullToRefresh';
import { usePullToRefresh as standIn } from '../usePullToRefresh.off';
import {
  commands,
  fire,
  fireLoadEnd,
  hostWebView,
  postFromPage,
  renderWithWebView,
  viewsSetUp,
} from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

/**
 * Looks for the native layout by its host name, since that is what `RefreshControl` renders. It
 * throws when there is none, so a missing wrapper is reported as such and not as a property read
 * on undefined.
 */
function swipeLayout(): ReactTestInstance {
  const [layout] = screen.UNSAFE_root.findAll(
    (node) => node.type === ('AndroidSwipeRefreshLayout' as never),
  );
  if (!layout) throw new Error('no swipe-refresh layout');
  return layout;
}
/**
 * Calls the handler directly, as the native side would after a finished pull. It does not look at
 * `enabled`, so a test has to check that property separately.
 */
const pull = () => act(() => (swipeLayout().props.onRefresh as () => void)());
const pullable = (on: boolean) => postFromPage({ type: 'pullable', on });

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('pull to refresh, when the operator turns it on', () => {
  it('wraps the one web view in the brand-coloured indicator, and the page reports where it is', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // Compared by identity among the layout's descendants: the web view has to be inside it, and
    // exactly once.
    expect(swipeLayout().findAll((node) => node === hostWebView())).toHaveLength(1);
    expect(swipeLayout().props).toMatchObject({
      colors: [theme.brandGraphic],
      progressBackgroundColor: theme.canvas,
      refreshing: false,
    });
    expect(pageScripts).toContain('pullToRefresh');
    // Off until the page says it is at its top.
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it('at the top, a pull reloads the page and spins until the load has ended', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(startUrl);
    pullable(true);
    expect(swipeLayout().props.enabled).toBe(true);

    pull();
    expect(commands.reload).toHaveBeenCalledTimes(1);
    // Spinning starts with the pull itself, before any load event arrives.
    expect(swipeLayout().props.refreshing).toBe(true);
    fire('onLoadingStart', {
      url: startUrl,
      loading: true,
      canGoBack: false,
      title: '',
      canGoForward: false,
      lockIdentifier: 0,
    });
    // A load start must leave the indicator alone; only the load end below clears it.
    expect(swipeLayout().props.refreshing).toBe(true);
    fireLoadEnd(startUrl);
    expect(swipeLayout().props.refreshing).toBe(false);
    // The first page's spinner does not come back for it.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stays out of the way once the page is scrolled, or a touch starts inside a scroller of its own', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // Sent first so that the false after it is a change. The layout starts disabled, and a lone
    // false report would prove nothing.
    pullable(true);
    // The page reports both alike; Chromium checks which is which.
    pullable(false);
    expect(swipeLayout().props.enabled).toBe(false);
    expect(commands.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', { url: 'https://other.invalid' }],
    ['no secret', { secret: 'forged' }],
    ['another site on http', { url: `http://${siteHost}` }],
  ])('does not listen to a report from %s', async (_case, from) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // The message itself is well formed; only the sender's address or secret differs, so a refusal
    // can come only from the check on the sender.
    postFromPage({ type: 'pullable', on: true }, from);
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it('ignores a report of any other shape', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    postFromPage({ type: 'pullable', on: 'yes' });
    // One assertion covers both messages: nothing sent later turns the layout off again, so
    // accepting either would leave `enabled` other than false.
    postFromPage({ type: 'pullable', on: true, extra: 1 });
    expect(swipeLayout().props.enabled).toBe(false);
  });
});

describe('the stand-in Metro bundles while pull to refresh is off', () => {
  it('is the hook at rest, hears no page, and stays so whatever happens', () => {
    const reload = jest.fn();
    // Only the two plain values are compared, because the functions of two separate hooks are
    // never the same object.
    const state = ({ pullable, refreshing }: ReturnType<typeof usePullToRefresh>) => ({
      pullable,
      refreshing,
    });
    const atRest = state(renderHook(() => usePullToRefresh(reload)).result.current);
    const { result } = renderHook(() => standIn(reload));
    expect(state(result.current)).toEqual(atRest);
    // With no handlers there is no message type through which a page could change the state.
    expect(result.current.handlers).toEqual({});
    // On the real hook a refresh would reload and start spinning; here both callbacks have to
    // exist for the screen to call, yet do nothing.
    act(() => result.current.onRefresh());
    act(() => result.current.onLoadEnd());
    expect(state(result.current)).toEqual(atRest);
    expect(reload).not.toHaveBeenCalled();
  });
});
