/*
 * Checks how the web page starts, fails and recovers as the phone's connection comes and goes.
 * WebviewActivity is rendered inside OnlineProvider; startOn sets the network before mounting,
 * networkBecomes changes it later, and load errors are fired by hand. The results are read from
 * the cacheMode prop of the host web view and from the number of reload commands. A test that
 * begins offline has to call startOn before start; the others begin online. Fake timers make the
 * waits between retries exact to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { connectionRetryDelaysMs, siteHost, startUrl } from '../../../config';
import { OnlineProvider } from '../../../net/connectivity';
import { failedPage } from '../../../strings';
import { networkBecomes, NOT_VALIDATED, OFFLINE, startOn, WIFI } from '../../../../test/network';
import {
  commands,
  fire,
  fireLoadEnd,
  hostWebView,
  hostWebViews,
  renderWithWebView,
} from '../../../../test/webView';
import { WebviewActivity } from '../WebviewActivity';

/**
 * Wrapped in act so that state changed by a timer is rendered before the next check. advance(0)
 * runs what is due at once without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// What React Native sends Android's view manager for a new view (Fabric's raw props).
const { create: mountPayload } = jest.requireActual<{
  create: (props: object, attributes: object) => Record<string, unknown> | null;
}>('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload');
const HOUR_MS = 3_600_000;

/** Starts the web page as the app does, once the phone has said whether it is online. */
async function start() {
  renderWithWebView(
    <OnlineProvider>
      <WebviewActivity />
    </OnlineProvider>,
  );
  // The empty async act gives promises begun by the mount time to resolve, so the connection state
  // is known before a test reads cacheMode or fires an error.
  await act(async () => undefined);
}

/**
 * The code defaults to -2, Android's code for a failed host lookup. Pass a code that suits the
 * description, since both take part in telling the kinds of failure apart.
 */
const failsFor = (description: string, code = -2) =>
  fire('onLoadingError', { url: startUrl, code, description });
/**
 * Reads the prop afresh on each call, because it changes when the network does while the view
 * stays the same.
 */
const cacheMode = () => hostWebView().props.cacheMode;
const waitingText = () => screen.queryByText(failedPage.connection.waiting);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('offline', () => {
  it('starts from what the web view has cached', async () => {
    startOn(OFFLINE);
    await start();
    expect(cacheMode()).toBe('LOAD_CACHE_ELSE_NETWORK');
    // A page it has kept loads as any other.
    fireLoadEnd(startUrl);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(waitingText()).toBeNull();
  });

  it('gives the web view its cache mode from one prop alone, whatever order Android applies them in', async () => {
    startOn(OFFLINE);
    await start();
    const { props } = hostWebView();
    // Marking every prop name as a known attribute keeps the payload from dropping one for being
    // unknown. A second prop that sets the cache mode would then show up among the writers.
    const payload = mountPayload(
      props,
      Object.fromEntries(Object.keys(props).map((key) => [key, true])),
    )!;
    // Each of these writes WebSettings.cacheMode (RNCWebViewManagerImpl.kt 464-485, 576-585).
    const writers = Object.keys(payload).filter((key) =>
      /^(cacheEnabled|cacheMode|incognito)$/.test(key),
    );
    expect(writers).toEqual(['cacheMode']);
    expect(payload.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
  });

  it.each([
    ['no network', OFFLINE],
    ['a network that does not reach the internet', NOT_VALIDATED],
  ])(
    'with %s, a page it has not cached waits for the connection, without a loop, and loads by itself once back',
    async (_case, network) => {
      // Both rows expect the same result: being joined to a network does not count as online until
      // that network reaches the internet.
      startOn(network);
      await start();
      failsFor('net::ERR_INTERNET_DISCONNECTED');
      expect(waitingText()).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: failedPage.connection.action })).toBeOnTheScreen();

      // An hour without a reload shows that no timed retry runs while offline; what ends the wait
      // is the network's return.
      advance(HOUR_MS);
      expect(commands.reload).not.toHaveBeenCalled();

      networkBecomes(WIFI);
      expect(cacheMode()).toBe('LOAD_DEFAULT');
      // The new cache mode first, then the reload.
      expect(commands.reload).not.toHaveBeenCalled();
      // The reload is deferred by a timer of no length, which lets the new prop reach the web
      // view. In the other order the reload could still run under LOAD_CACHE_ELSE_NETWORK.
      advance(0);
      expect(commands.reload).toHaveBeenCalledTimes(1);
      expect(waitingText()).toBeNull();
      fireLoadEnd(startUrl);
      advance(HOUR_MS);
      expect(commands.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('a connection that drops while the site is shown switches to the cache, and reloads nothing', async () => {
    await start();
    fireLoadEnd(startUrl);
    expect(cacheMode()).toBe('LOAD_DEFAULT');
    const view = hostWebView();
    networkBecomes(OFFLINE);
    expect(cacheMode()).toBe('LOAD_CACHE_ELSE_NETWORK');
    // The same return of the network that reloads a failed page must do nothing to a page that is
    // shown. Comparing the view itself also rules out a remount, which would lose the page's
    // state.
    networkBecomes(WIFI);
    advance(HOUR_MS);
    expect(hostWebViews()).toEqual([view]);
    expect(commands.reload).not.toHaveBeenCalled();
  });
});

describe('online, but the site cannot be reached', () => {
  it('tries again after each growing wait, then only when the network changes', async () => {
    await start();
    // Each failure starts the next wait in the list. On the second round (attempt 1) one reload
    // has been made already: the count is still 1 a millisecond before the delay is up, and 2 when
    // it is.
    for (const [attempt, delay] of connectionRetryDelaysMs.entries()) {
      failsFor('net::ERR_CONNECTION_TIMED_OUT', -8);
      // The phone is online: the usual message, not the waiting one.
      expect(screen.getByText(failedPage.connection.message)).toBeOnTheScreen();
      advance(delay - 1);
      expect(commands.reload).toHaveBeenCalledTimes(attempt);
      advance(1);
      expect(commands.reload).toHaveBeenCalledTimes(attempt + 1);
    }
    // One failure more than the list has waits. With none left no timer is set, so even an hour
    // adds no reload.
    failsFor('net::ERR_CONNECTION_TIMED_OUT', -8);
    advance(HOUR_MS);
    expect(commands.reload).toHaveBeenCalledTimes(connectionRetryDelaysMs.length);

    // Another network: the waits start afresh, from an immediate try.
    networkBecomes(OFFLINE);
    networkBecomes(WIFI);
    advance(0);
    expect(commands.reload).toHaveBeenCalledTimes(connectionRetryDelaysMs.length + 1);
    // The immediate try after the reconnection has failed as well. The wait that follows is the
    // first of the list, which shows that the position was reset and not just extended by one try.
    failsFor('net::ERR_CONNECTION_TIMED_OUT', -8);
    advance(connectionRetryDelaysMs[0]);
    expect(commands.reload).toHaveBeenCalledTimes(connectionRetryDelaysMs.length + 2);
  });

  it('drops a pending try once the visitor has tried again and the page loaded', async () => {
    await start();
    failsFor('net::ERR_CONNECTION_TIMED_OUT', -8);
    // The failure above has already set a retry. The button's reload is the first call; if the
    // load that follows did not cancel the timer, a second would come within the hour.
    fireEvent.press(screen.getByRole('button', { name: failedPage.connection.action }));
    expect(commands.reload).toHaveBeenCalledTimes(1);
    fireLoadEnd(startUrl);
    advance(HOUR_MS);
    // What the visitor has typed since stays.
    expect(commands.reload).toHaveBeenCalledTimes(1);
  });

  it('starts the waits afresh after a page has loaded', async () => {
    await start();
    failsFor('net::ERR_CONNECTION_REFUSED', -6);
    advance(connectionRetryDelaysMs[0]);
    failsFor('net::ERR_CONNECTION_REFUSED', -6);
    advance(connectionRetryDelaysMs[1]);
    expect(commands.reload).toHaveBeenCalledTimes(2);
    fireLoadEnd(startUrl);

    // Two waits were used before the page loaded, so without a reset this failure would wait for
    // the third. The description "x" names no net error, so the code -6 alone has to mark it as a
    // connection failure.
    fire('onLoadingError', { url: `https://${siteHost}/next`, code: -6, description: 'x' });
    advance(connectionRetryDelaysMs[0]);
    expect(commands.reload).toHaveBeenCalledTimes(3);
  });

  it('"Try again" still works at once, and a failure of another kind is never retried by itself', async () => {
    await start();
    // Another try would not mend a failure of this kind, so no timer is set, though the phone is
    // online and the first wait has not been used.
    failsFor('net::ERR_SSL_PROTOCOL_ERROR', -11);
    advance(HOUR_MS);
    expect(commands.reload).not.toHaveBeenCalled();
    // A failure of another kind: the general failed page's button.
    fireEvent.press(screen.getByRole('button', { name: failedPage.general.action }));
    expect(commands.reload).toHaveBeenCalledTimes(1);
  });
});
