// Android ends the app's process while it is in the background (a sign-in
// tab, a password manager or an SMS app over it) and keeps its task. A link
// that comes then goes to an activity made anew, before the app's JavaScript
// runs: the page must still open at it, whichever link came last.
import { act, screen } from '@testing-library/react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import {
  appGoes,
  appReturns,
  appStartsWith,
  linkArrives,
  processEnds,
  shortcutTapped,
  usePhone,
} from '../../../test/phone';
import { askToOpen, fireLoadEnd, hostWebView, renderWithWebView } from '../../../test/webView';

const callback = `https://${siteHost}/auth/callback?code=c0de&state=s1`;
const offer = `https://${siteHost}/offer?id=7`;
const orders = `https://${siteHost}/orders?from=shortcut`;
const google = `https://accounts.google.com/o/oauth2/v2/auth?redirect_uri=${encodeURIComponent(callback)}`;

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  usePhone({ apps: ['https'] });
});
afterEach(() => jest.useRealTimers());

/** The app's JavaScript starts and the page is shown. */
async function jsStarts() {
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
}
const firstAddress = () => hostWebView().props.newSource.uri;

/** Started as `started` says, on the page it opened, then away and ended. */
async function endedAway(started: string | null, away: () => void) {
  appStartsWith(started);
  await jsStarts();
  fireLoadEnd(started ?? startUrl);
  away();
  processEnds();
  lines.length = 0;
}

const signInTab = () => {
  expect(askToOpen(google)).toBe(false);
  appGoes('background');
};
const toOtherApp = () => appGoes('background');

describe('a link that comes after Android ended the app', () => {
  it.each<[string, string | null, () => void, (url: string) => void, string]>([
    ['a sign-in callback, from the sign-in tab', null, signInTab, linkArrives, callback],
    ['a sign-in callback, in a task an App Link started', offer, signInTab, linkArrives, callback],
    ['an App Link, from another app', null, toOtherApp, linkArrives, offer],
    ['an App Link, in a task another one started', orders, toOtherApp, linkArrives, offer],
    ['a shortcut tap', offer, toOtherApp, shortcutTapped, orders],
  ])('%s: the page opens at it', async (_case, started, away, arrives, url) => {
    await endedAway(started, away);
    arrives(url);
    await jsStarts();
    expect(firstAddress()).toBe(url);
    expect(lines).not.toContain('No link opened the app');
  });

  it('the newest of two wins', async () => {
    await endedAway(null, toOtherApp);
    linkArrives(offer);
    linkArrives(callback);
    await jsStarts();
    expect(firstAddress()).toBe(callback);
  });

  it('none: back from recents, the page opens where the task began', async () => {
    await endedAway(offer, toOtherApp);
    appReturns();
    await jsStarts();
    expect(firstAddress()).toBe(offer);
    await endedAway(null, toOtherApp);
    appReturns();
    await jsStarts();
    expect(firstAddress()).toBe(startUrl);
    expect(screen.queryByRole('progressbar')).toBeOnTheScreen();
  });
});
