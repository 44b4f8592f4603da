/*
 * Drives the rendered web view with navigation and window requests for sign-in addresses, and
 * checks that the page is left alone while one browser tab opens in the app's own task. Results
 * are read from the recorded calls: the tabs asked of the browser, the scripts and reloads sent to
 * the web view, and the lines logged. The first groups render the web view screen alone; the last
 * renders the whole app, because the splash, the incoming links and the app's going to the
 * background and back decide what happens there. A return with a link loads that link, and a
 * return without one reloads the page under limits that the last tests count.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { failedPage, quitDialog } from '../../strings';
import { appGoes, linkArrives, settle, usePhone, webBrowser } from '../../../test/phone';
import {
  askToOpen,
  commands,
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  pressBack,
  postFromPage,
  renderWithWebView,
  viewsSetUp,
} from '../../../test/webView';
import { isSignInPage } from '../uri';

// Whatever the operator's site.json says, here the built-ins are on and one
// provider of the operator's own is added.
jest.mock('../../../site.json', () => ({
  ...jest.requireActual('../../../site.json'),
  signIn: { providers: ['login.idp.example/realms/shop'] },
}));

/**
 * On the site's own host, so that it is taken as an incoming link when it arrives; it also travels
 * encoded inside the provider's address below.
 */
const callback = `https://${siteHost}/auth/callback?code=c0de&state=s1`;
const google = `https://accounts.google.com/o/oauth2/v2/auth?client_id=app&redirect_uri=${encodeURIComponent(callback)}&state=s1&response_type=code`;

/**
 * Order matters: the last two entries are the operator's own provider, and a test below picks them
 * with slice(-2). Capitals in scheme and host, an explicit port 443 and a trailing slash must not
 * keep an address from matching.
 */
const SIGN_IN_PAGES = [
  google,
  'https://accounts.google.com/gsi/select?client_id=app&ux_mode=redirect',
  'HTTPS://Accounts.Google.com:443/signin/v2/identifier',
  'https://www.facebook.com/v19.0/dialog/oauth?client_id=1&state=s1',
  'https://www.facebook.com/dialog/oauth?client_id=1',
  'https://m.facebook.com/dialog/oauth/?client_id=1',
  'https://login.idp.example/realms/shop/protocol/openid-connect/auth?state=s1',
  'https://login.idp.example/realms/shop',
];

// Each routes as it did before sign-in pages had a tab of their own.
const OTHER_PAGES = [
  `https://${siteHost}/login`,
  'https://www.google.com/search?q=sign+in',
  'https://www.facebook.com/somepage',
  'https://www.facebook.com/dialog/oauthx',
  'https://facebook.com/dialog/oauth',
  'http://accounts.google.com/o/oauth2/v2/auth',
  'https://accounts.google.com.evil.example/',
  'https://accounts.google.com:8443/',
  'https://user@accounts.google.com/',
  'https://login.idp.example/realms/shopping/auth',
  'https://login.idp.example/',
];

/**
 * One entry per tab asked for, each the argument list [address, options].
 */
const tabs = () => webBrowser.openBrowserAsync.mock.calls;
/**
 * The script is the second argument of each recorded call; the first is dropped.
 */
const assigned = () => commands.injectJavaScript.mock.calls.map(([, script]) => script);

/**
 * Everything logged during one test, emptied before each, so that a comparison with the whole list
 * also shows that nothing else was logged.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  usePhone({ apps: ['https'] });
});

describe('a sign-in page', () => {
  afterEach(settle);

  it.each(SIGN_IN_PAGES)('%s: stops, and opens in one tab in the app’s task', async (url) => {
    render(<WebviewActivity />);
    await viewsSetUp();
    // The answer false keeps the web view from loading the address itself.
    expect(askToOpen(url)).toBe(false);
    await settle();
    // The option createTask: false is what sets a sign-in apart: the window of any other site is
    // opened with showTitle alone.
    expect(tabs()).toEqual([[url, { showTitle: false, createTask: false }]]);
  });

  it.each(SIGN_IN_PAGES)(
    '%s as a new window after a tap: one tab, nothing in the page',
    async (targetUrl) => {
      renderWithWebView(<WebviewActivity />);
      await viewsSetUp();
      // The tap has to be reported first, since a window that asks for a sign-in without a recent
      // tap opens no tab.
      postFromPage({ type: 'tap' });
      fire('onOpenWindow', { targetUrl });
      await settle();
      expect(tabs()).toEqual([[targetUrl, { showTitle: false, createTask: false }]]);
      expect(commands.injectJavaScript).not.toHaveBeenCalled();
    },
  );

  it.each(OTHER_PAGES)('%s routes as before', async (url) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    // The same address is tried both ways: as a navigation it stays in the web view, so the one
    // tab expected below can only come from the window.
    expect(askToOpen(url)).toBe(true);
    fire('onOpenWindow', { targetUrl: url });
    await settle();
    // A window of another site is a tab of its own task, as any other site's.
    expect(tabs()).toEqual(url.includes(siteHost) ? [] : [[url, { showTitle: false }]]);
  });

  it('is only the operator’s own when the built-ins are off', () => {
    // One entry is a bare host, which takes any path on it; the other has a path, which limits it
    // to that realm.
    const own = ['id.shop.example', 'login.idp.example/realms/shop'];
    expect(SIGN_IN_PAGES.filter((url) => isSignInPage(url, own))).toEqual(SIGN_IN_PAGES.slice(-2));
    expect(isSignInPage('https://id.shop.example/authorize?x=1', own)).toBe(true);
  });

  it('that no browser can show logs its origin, never its state', async () => {
    usePhone({ apps: [], customTabs: false });
    render(<WebviewActivity />);
    await viewsSetUp();
    askToOpen(google);
    await settle();
    // The address asked for carries state=s1 and a client id; the one line expected ends at the
    // host.
    expect(lines).toEqual(['Could not open the sign-in page https://accounts.google.com']);
  });
});

describe('a sign-in that a frame asks for', () => {
  const stranger = 'https://ads.stranger.example';
  // The age of a tap is measured against the faked clock, so that 5000 and 5001 ms can be told
  // apart exactly.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(async () => {
    // Lets pending promises finish while the fake clock is still in place.
    await act(async () => undefined);
    jest.useRealTimers();
  });

  /** A navigation request, as the web view would send one of a frame (it does not, for https). */
  function askFromFrame(url: string) {
    fire('onShouldStartLoadWithRequest', {
      url,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      isTopFrame: false,
      lockIdentifier: 1,
    });
  }
  // Returns a step to run later, because the table below is built before anything is rendered. The
  // address given is that of the page or frame reporting the tap.
  const tapFrom =
    (url = `https://${siteHost}`) =>
    () =>
      postFromPage({ type: 'tap' }, { url });
  const wait = (ms: number) => () => void act(() => jest.advanceTimersByTime(ms));
  const asWindow = () => fire('onOpenWindow', { targetUrl: google });
  const onStrangerPage = () => fireLoadStart(`${stranger}/offer`);

  // Each row holds a name, the number of tabs expected and the steps in order. The limit is
  // inclusive: a tap 5000 ms old still counts, one of 5001 ms does not. The site's own top page
  // needs no tap.
  it.each<[string, number, (() => void)[]]>([
    ['a window, no tap', 0, [asWindow]],
    ['a window, a tap 5 s before', 1, [tapFrom(), wait(5000), asWindow]],
    ['a window, a tap more than 5 s before', 0, [tapFrom(), wait(5001), asWindow]],
    ["a window, a tap that another origin's frame reports", 0, [tapFrom(stranger), asWindow]],
    ['a frame’s navigation, no tap', 0, [() => askFromFrame(google)]],
    ['a frame’s navigation after a tap', 1, [tapFrom(), () => askFromFrame(google)]],
    ['a top page of another site, no tap', 0, [onStrangerPage, () => void askToOpen(google)]],
    [
      'a top page of another site after a tap',
      1,
      [onStrangerPage, tapFrom(), () => void askToOpen(google)],
    ],
    ['the site’s top page, no tap', 1, [() => void askToOpen(google)]],
  ])('%s: %i tab(s)', async (_, opened, steps) => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    for (const step of steps) step();
    await act(async () => undefined);
    expect(tabs()).toEqual(opened ? [[google, { showTitle: false, createTask: false }]] : []);
    // A refused request leaves exactly one line, with the origin only; an accepted one leaves
    // none.
    expect(lines).toEqual(
      opened
        ? []
        : ['A frame asked for the sign-in page https://accounts.google.com without a tap'],
    );
  });
});

describe('coming back from a sign-in tab', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // No link started the app, so the web page begins at startUrl.
    jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  });
  afterEach(() => {
    // Ends every test with the app in front, even one that failed after the app was put in the
    // background.
    appGoes('active');
    jest.useRealTimers();
  });

  async function shownPage() {
    renderWithWebView(<MyApp />);
    await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
    // With canGoBack set, a later press of back has history to go to instead of asking whether to
    // quit.
    fireLoadEnd(`https://${siteHost}/login`, { canGoBack: true });
    return hostWebView();
  }
  // Pending promises run before the app goes to the background, because a tab asked for is not
  // opened while the app is away.
  const signInThere = async (url = google) => {
    expect(askToOpen(url)).toBe(false);
    await act(async () => undefined);
    // The tab covers the app's activity.
    appGoes('background');
  };

  it('under the splash: the tab waits for the hand-over', async () => {
    renderWithWebView(<MyApp />);
    await act(async () => jest.advanceTimersByTime(16));
    expect(askToOpen(google)).toBe(false);
    // The clock now stands at 16 + splashDelayMs - 100, which is 84 ms short of the splash's
    // delay; the next step passes both the delay and the zoom.
    await act(async () => jest.advanceTimersByTime(splashDelayMs - 100));
    expect(tabs()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(100 + ZOOM_DURATION_MS));
    expect(tabs()).toEqual([[google, { showTitle: false, createTask: false }]]);
  });

  it('with the link to the callback: it loads in the web view, and nothing reloads', async () => {
    const view = await shownPage();
    await signInThere();
    // The link comes before the app is active again, as Android delivers it. In the other order
    // the return would count as one without a link and reload the page.
    linkArrives(callback);
    appGoes('active');
    expect(assigned()).toEqual([`window.location.assign(${JSON.stringify(callback)});true;`]);
    // The very same view, not one mounted anew, so the page keeps its history.
    expect(hostWebView()).toBe(view);
    expect(commands.reload).not.toHaveBeenCalled();
    expect(tabs()).toHaveLength(1);
  });

  it('without a link (closed): the page reloads in place, and is as it was', async () => {
    const view = await shownPage();
    await signInThere();
    appGoes('active');
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(hostWebView()).toBe(view);
    // The reload is a command to the view; its source is untouched.
    expect(hostWebView().props.newSource.uri).toBe(startUrl);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(failedPage.general.title)).toBeNull();
    // Back must still go through the page's history after the reload, without the quit dialog.
    pressBack();
    await act(async () => jest.advanceTimersByTime(200));
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(quitDialog.message)).toBeNull();
  });

  it('without a link twice running: the second time nothing reloads', async () => {
    // A page that sends the visitor to the provider again by itself would
    // otherwise open the tab each time it is closed.
    await shownPage();
    await signInThere();
    appGoes('active');
    await signInThere();
    appGoes('active');
    expect(commands.reload).toHaveBeenCalledTimes(1);
    // A return with a link lifts the block: this one reloads nothing, but the next tab closed
    // without a link does, taking the count from 1 to 2.
    await signInThere();
    linkArrives(callback);
    appGoes('active');
    await signInThere();
    appGoes('active');
    expect(commands.reload).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['a double tap', () => void askToOpen(google)],
    [
      'a click handler’s window and the link’s own navigation',
      () => fire('onOpenWindow', { targetUrl: google.replace('state=s1', 'state=s2') }),
    ],
  ])(
    'two asks before the tab covers the app (%s): one tab, not again once closed',
    async (_, again) => {
      await shownPage();
      // Needed by the window case, which would open nothing without a tap.
      postFromPage({ type: 'tap' });
      expect(askToOpen(google)).toBe(false);
      // Asked before the pending promises run and before the app is covered, so it counts as the
      // same sign-in, even with state=s2 in its address.
      again();
      await act(async () => undefined);
      appGoes('background');
      appGoes('active');
      await act(async () => undefined);
      expect(tabs().map(([url]) => url)).toEqual([google]);
      // Closed without a link: the page shows the visitor as the site sees them.
      expect(commands.reload).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap between two sign-ins: each tab closed without a link reloads', async () => {
    await shownPage();
    await signInThere();
    appGoes('active');
    // A tap by the visitor allows a reload again: the count goes to 2 here, and stays there for
    // the last tab, which no tap precedes.
    postFromPage({ type: 'tap' });
    await signInThere('https://www.facebook.com/v19.0/dialog/oauth?client_id=1&state=s2');
    appGoes('active');
    expect(commands.reload).toHaveBeenCalledTimes(2);
    // The tab the reloaded page asks for by itself is not followed by another.
    await signInThere();
    appGoes('active');
    expect(commands.reload).toHaveBeenCalledTimes(2);
  });

  it('a second sign-in asked for while the tab is open replaces it', async () => {
    await shownPage();
    const facebook = 'https://www.facebook.com/v19.0/dialog/oauth?client_id=1&state=s2';
    const other = 'https://login.idp.example/realms/shop/auth?state=s3';
    await signInThere();
    // Both are asked for while the first tab covers the app. Only the latest is kept, so facebook
    // never opens and other follows on the return, in place of a reload.
    expect(askToOpen(facebook)).toBe(false);
    expect(askToOpen(other)).toBe(false);
    await act(async () => undefined);
    expect(tabs().map(([url]) => url)).toEqual([google]);
    appGoes('active');
    await act(async () => undefined);
    expect(tabs().map(([url]) => url)).toEqual([google, other]);
    expect(commands.reload).not.toHaveBeenCalled();

    // Once the sign-in has come back, what was asked meanwhile is dropped.
    appGoes('background');
    askToOpen(facebook);
    linkArrives(callback);
    appGoes('active');
    await act(async () => undefined);
    expect(tabs()).toHaveLength(2);
  });

  it('nothing opens while the app is away; it opens once the app is in front', async () => {
    await shownPage();
    appGoes('background');
    expect(askToOpen(google)).toBe(false);
    await act(async () => undefined);
    expect(tabs()).toEqual([]);
    // No tab had been open, so this return opens the waiting one and reloads nothing.
    appGoes('active');
    await act(async () => undefined);
    expect(tabs().map(([url]) => url)).toEqual([google]);
    expect(commands.reload).not.toHaveBeenCalled();
  });
});
