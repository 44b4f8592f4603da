/*
 * Puts `WebviewActivity` through dead renderers and failed loads and checks how the visitor gets
 * on. A death replaces the web view with a new one at the last page reached, until too many within
 * a minute lead to the general failure view. A load error is sorted by code and text into one of
 * three views, whose button reloads, goes back or starts over. Each new web view needs
 * `viewsSetUp` again before it has an address to load, and `lines` collects the console output
 * afresh for each test so that whole logs can be compared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { maxRendererDeaths, siteHost, startUrl } from '../../../config';
import {
  askToOpen,
  commands,
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  hostWebViews,
  postFromPage,
  pressBack,
  renderWithWebView,
  viewsSetUp,
} from '../../../../test/webView';
import { runs, scriptsOf } from '../../../../test/documentStart';
import { pageScripts } from '../pageScripts';
import { WebviewActivity } from '../WebviewActivity';
import { failedPage, quitDialog } from '../../../strings';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
// Only some tests fake the timers; for the others this changes nothing.
afterEach(() => jest.useRealTimers());

describe('when the renderer is gone', () => {
  it('starts a new web view where the visitor was, which routes and walks back as before', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(startUrl);
    fireLoadStart(`https://${siteHost}/shop`, { canGoBack: true });
    fireLoadEnd(`https://${siteHost}/shop`, { canGoBack: true });
    const gone = hostWebView();

    fire('onRenderProcessGone', { didCrash: false });
    const fresh = hostWebView();
    // Android does not allow a web view whose renderer is gone to be used again, so a different
    // node is required, not a reload of the old one.
    expect(fresh).not.toBe(gone);
    // Set up as the first one was: the page scripts first, then the load.
    expect(fresh.props.newSource).toBeUndefined();
    await viewsSetUp();
    expect(scriptsOf(fresh)).toEqual(runs(pageScripts, true));
    expect(fresh.props.newSource).toEqual({ uri: `https://${siteHost}/shop`, method: 'GET' });
    expect(lines).toEqual([`Web view renderer gone; reloading https://${siteHost}/shop`]);
    // The first page had already loaded before the death, so the spinner for a first load must not
    // return with the new web view.
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Another host is kept out of the web view and the site's own address is let in, which shows
    // that the routing is attached to the new view too.
    expect(askToOpen('https://t.me/shop')).toBe(false);
    expect(askToOpen(`https://${siteHost}/cart`)).toBe(true);

    // The new web view has no history of its own yet.
    pressBack();
    // The old web view last reported `canGoBack: true`. If that outlived it, this press would ask
    // an empty history to go back and the visitor would see nothing happen.
    expect(commands.goBack).not.toHaveBeenCalled();
    expect(screen.getByText(quitDialog.title)).toBeOnTheScreen();
    // Closes the dialog, so that the press after the next load is decided by the history alone.
    pressBack();
    fireLoadEnd(`https://${siteHost}/cart`, { canGoBack: true });
    pressBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  const gone = () => fire('onRenderProcessGone', { didCrash: true });
  // The semicolon matters: the line logged on giving up starts with "Web view renderer gone 4
  // times" and must not count as a reload.
  const reloads = () => lines.filter((line) => line.startsWith('Web view renderer gone;')).length;

  it('gives up on a page that kills the renderer a few seconds after each load, and "Try again" starts afresh', async () => {
    jest.useFakeTimers();
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    let rounds = 0;
    // The deaths come at 5, 10, 15 and 20 s, all within one minute, so the fourth removes the web
    // view and ends the loop. The limit of 20 only stops the test from running on if it never
    // gives up.
    while (rounds < 20 && hostWebViews().length === 1) {
      rounds += 1;
      // Every round has a load that succeeds, so this also shows that a finished load does not
      // reset the count of deaths.
      fireLoadEnd(`https://${siteHost}/heavy`);
      act(() => jest.advanceTimersByTime(5000));
      gone();
    }
    expect(rounds).toBe(4);
    expect(hostWebViews()).toHaveLength(0);
    expect(screen.getByText(failedPage.general.title)).toBeOnTheScreen();
    expect(lines).toEqual([
      ...Array(3).fill(`Web view renderer gone; reloading https://${siteHost}/heavy`),
      'Web view renderer gone 4 times within 60 s; giving up',
    ]);

    fireEvent.press(screen.getByRole('button', { name: failedPage.general.action }));
    await viewsSetUp();
    // "Try again" returns to the page that failed, not to the start address.
    expect(hostWebView().props.newSource).toEqual({
      uri: `https://${siteHost}/heavy`,
      method: 'GET',
    });
    // Afresh: the deaths before "Try again" no longer count.
    gone();
    expect(hostWebViews()).toHaveLength(1);
  });

  // Milliseconds between four deaths; more than three within 60 s is too many.
  it.each([
    [[0, 0, 0], false],
    [[20_000, 20_000, 19_999], false],
    [[20_000, 20_000, 20_000], true],
    [[3_600_000, 3_600_000, 3_600_000], true],
  ])('after deaths %j apart, recovers each time: %s', async (gaps, recovers) => {
    jest.useFakeTimers();
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/video`);
    gone();
    // The first death is at 0. Gaps of 20,000, 20,000 and 19,999 put the fourth at 59,999 ms,
    // still with three others inside the minute, so it gives up. One millisecond more and the
    // first death no longer counts.
    for (const gap of gaps) {
      act(() => jest.advanceTimersByTime(gap));
      fireLoadEnd(`https://${siteHost}/video`);
      gone();
    }
    expect(hostWebViews()).toHaveLength(recovers ? 1 : 0);
    // Four deaths make four reloads when each is recovered from; otherwise the fourth logs that it
    // gives up, leaving three.
    expect(reloads()).toBe(recovers ? 4 : 3);
  });

  it('leaves full screen with the page when it gives up: the back key asks to quit, with no spinner', async () => {
    jest.useFakeTimers();
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // Runs once more than the allowed number of deaths, with no time passing between them, so the
    // last round is the one that gives up.
    for (let death = 0; death <= maxRendererDeaths; death++) {
      // Reported again in each round, so full screen is on at the very death that removes the
      // page. If that state stayed, the back key would try to end full screen in a web view that
      // no longer exists.
      postFromPage({ type: 'fullScreen', on: true });
      gone();
    }
    expect(screen.getByText(failedPage.general.title)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    pressBack();
    await act(async () => jest.advanceTimersByTime(200));
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(screen.getByText(quitDialog.message)).toBeOnTheScreen();
  });

  it('starts again at the start address when no page was reached', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // No load event came before this, so there is no page to return to and the start address is
    // used.
    fire('onRenderProcessGone', { didCrash: true });
    await viewsSetUp();
    expect(hostWebView().props.newSource).toEqual({ uri: startUrl, method: 'GET' });
    expect(lines).toEqual([`Web view renderer gone; reloading ${startUrl}`]);
    // The first page has not loaded yet, so the spinner is still up.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('a page that fails to load', () => {
  const fail = (url: string, code: number, description: string) =>
    fire('onLoadingError', { url, code, description, canGoBack: true });

  const SHOWN = {
    connection: [failedPage.connection.title, failedPage.connection.action],
    otherApp: [failedPage.otherApp.title, failedPage.otherApp.action],
    general: [failedPage.general.title, failedPage.general.action],
  } as const;

  // Each WebViewClient.ERROR_* code with a net error of its kind, and the
  // SslError codes with the library's texts.
  const FAILURES: [code: number, description: string, kind: keyof typeof SHOWN][] = [
    [-1, 'net::ERR_NETWORK_CHANGED', 'connection'],
    [-1, 'net::ERR_EMPTY_RESPONSE', 'general'],
    [-1, 'net::ERR_UNKNOWN_URL_SCHEME', 'otherApp'],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'connection'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'connection'],
    [-3, 'net::ERR_UNSUPPORTED_AUTH_SCHEME', 'general'],
    [-4, 'net::ERR_INVALID_AUTH_CREDENTIALS', 'general'],
    [-5, 'net::ERR_PROXY_AUTH_REQUESTED', 'general'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'connection'],
    [-6, 'net::ERR_CONNECTION_RESET', 'connection'],
    [-7, 'net::ERR_NETWORK_IO_SUSPENDED', 'connection'],
    [-8, 'net::ERR_TIMED_OUT', 'connection'],
    [-9, 'net::ERR_TOO_MANY_REDIRECTS', 'general'],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', 'otherApp'],
    [-10, 'net::ERR_DISALLOWED_URL_SCHEME', 'otherApp'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'general'],
    [-12, 'net::ERR_INVALID_URL', 'otherApp'],
    [-13, 'net::ERR_FILE_TOO_BIG', 'general'],
    [-14, 'net::ERR_FILE_NOT_FOUND', 'general'],
    [-15, 'net::ERR_INSUFFICIENT_RESOURCES', 'general'],
    [-16, 'net::ERR_BLOCKED_BY_CLIENT', 'general'],
    [0, 'SSL error: The certificate is not yet valid', 'general'],
    [1, 'SSL error: The certificate has expired', 'general'],
    [2, 'SSL error: Hostname mismatch', 'general'],
    [3, 'SSL error: The certificate authority is not trusted', 'general'],
    [4, 'SSL error: The date of the certificate is invalid', 'general'],
    [5, 'SSL error: A generic error occurred', 'general'],
  ];

  // For code -1 the text decides: it appears here with all three kinds. For -10 both texts lead to
  // the same view.
  it.each(FAILURES)('code %d (%s) shows the %s view', async (code, description, kind) => {
    const [title, action] = SHOWN[kind];
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fail(`https://${siteHost}/shop`, code, description);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    // This is the heading of the web view library's own error view, which must not show through or
    // beside the app's.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(lines).toEqual([`Web Resource Error: ${description}`]);
  });

  it('offers to try again where that can help', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fail(`https://${siteHost}/shop`, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(screen.getByText(failedPage.connection.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: failedPage.connection.action }));
    // The reload happens in the existing web view, which has its address and history; no new one
    // is made for a failed load.
    expect(commands.reload).toHaveBeenCalledTimes(1);
  });

  it('says nothing of the network for a link of another app, and goes back from it', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(startUrl);
    fireLoadStart('sms:+91987', { canGoBack: true });
    fireLoadEnd('sms:+91987', { canGoBack: true });
    fail('sms:+91987', -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    // Searches all the visible text, in any case, since advice about the connection would mislead
    // when the link simply belongs to another app.
    expect(screen.queryByText(/internet|network|connection/i)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: failedPage.otherApp.action }));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    // Loading the same link again would fail in the same way, so the button leaves the page
    // instead.
    expect(commands.reload).not.toHaveBeenCalled();
  });

  it('starts over where the visitor was when there is nothing to go back to', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(`https://${siteHost}/offer`);
    // This address also reports a finished load, yet the restart below goes to the offer page.
    // Such a link must not replace the remembered page, or starting over would lead straight back
    // to the failure.
    fireLoadEnd('intent://x#Intent;end', { canGoBack: false });
    fire('onLoadingError', {
      url: 'intent://x#Intent;end',
      code: -10,
      description: 'net::ERR_UNKNOWN_URL_SCHEME',
      canGoBack: false,
    });
    const failed = hostWebView();
    fireEvent.press(screen.getByRole('button', { name: failedPage.otherApp.action }));
    expect(commands.goBack).not.toHaveBeenCalled();
    // With no history to walk, the way out is a new web view, which is then set up and given its
    // address like any other.
    expect(hostWebView()).not.toBe(failed);
    await viewsSetUp();
    expect(hostWebView().props.newSource).toEqual({
      uri: `https://${siteHost}/offer`,
      method: 'GET',
    });
  });

  it('lets the back key walk back from every failed view', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    fireLoadEnd(startUrl);
    for (const [code, description] of [
      [-2, 'net::ERR_INTERNET_DISCONNECTED'],
      [-10, 'net::ERR_UNKNOWN_URL_SCHEME'],
      [3, 'SSL error'],
    ] as const) {
      // Cleared in each round, so that the count of 1 below belongs to this failure and not to the
      // one before.
      commands.goBack.mockClear();
      fireLoadStart(`https://${siteHost}/shop`, { canGoBack: true });
      fail(`https://${siteHost}/shop`, code, description);
      pressBack();
      expect(commands.goBack).toHaveBeenCalledTimes(1);
      // Plays the arrival at the page gone back to. It has to take the failed view down, which the
      // missing button confirms, and it gives the next round the same starting point.
      fireLoadStart(startUrl);
      fireLoadEnd(startUrl);
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});
