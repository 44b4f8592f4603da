import { act, screen } from '@testing-library/react-native';

import { maxRendererDeaths, siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import {
  commands,
  fire,
  fireLoadEnd,
  hostWebView,
  hostWebViews,
  renderWithWebView,
  viewsSetUp,
} from '../../../test/webView';
import { appStartsWith, linkArrives } from '../../../test/phone';
import { failedPage } from '../../strings';

const offer = `https://${siteHost}/offer?id=7#top`;

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.useRealTimers());

/** Starts the app and lets its first frame, and the initial-link answer, happen. */
async function start() {
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
}

async function toWebPage() {
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  return hostWebView();
}

const firstAddress = () => hostWebView().props.newSource.uri;

describe('a link to the site', () => {
  it('that started the app is where the web page starts, at once under the splash', async () => {
    appStartsWith(offer);
    await start();
    expect(firstAddress()).toBe(offer);
    await toWebPage();
    expect(firstAddress()).toBe(offer);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  it('that comes during the splash opens in the page, as on the shown page', async () => {
    await start();
    const view = hostWebView();
    linkArrives(`https://${siteHost.toUpperCase()}/cart`);
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toEqual([
      `window.location.assign(${JSON.stringify(`https://${siteHost.toUpperCase()}/cart`)});true;`,
    ]);
    expect(await toWebPage()).toBe(view);
    expect(firstAddress()).toBe(startUrl);
  });

  it('that comes while the page is shown opens there, as a new history entry', async () => {
    await start();
    const view = await toWebPage();
    fireLoadEnd(startUrl);
    linkArrives(offer);
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toEqual([
      `window.location.assign(${JSON.stringify(offer)});true;`,
    ]);
    expect(hostWebView()).toBe(view);
    expect(commands.reload).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('that comes while the failed view of a dying renderer is shown opens the site there', async () => {
    await start();
    await toWebPage();
    fireLoadEnd(startUrl);
    for (let death = 0; death <= maxRendererDeaths; death++) {
      fire('onRenderProcessGone', { didCrash: true });
    }
    expect(hostWebViews()).toHaveLength(0);
    expect(screen.getByText(failedPage.general.title)).toBeOnTheScreen();

    linkArrives(offer);
    await viewsSetUp();
    expect(hostWebView().props.newSource).toEqual({ uri: offer, method: 'GET' });
    expect(screen.queryByText(failedPage.general.title)).toBeNull();
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['another host', 'https://other.invalid/offer', 'https://other.invalid'],
    ['a look-alike host', `https://${siteHost}.evil.invalid/`, `https://${siteHost}.evil.invalid`],
    ['user info before the host', `https://${siteHost}@evil.invalid/`, 'https://evil.invalid'],
    ['a password in it', 'https://alice:s3cret@evil.invalid/path', 'https://evil.invalid'],
    ['another port', `https://${siteHost}:8443/`, `https://${siteHost}:8443`],
    ['a port past the last', `https://${siteHost}:99999/`, `https://${siteHost}:99999`],
    ['the http port on https', `https://${siteHost}:80/`, `https://${siteHost}:80`],
    ['http', `http://${siteHost}/offer`, `http://${siteHost}`],
    ['another scheme', 'intent://offer#Intent;scheme=https;end', 'intent://offer'],
    ['no scheme', `${siteHost}/offer`, 'a link without a scheme'],
  ])('is ignored when it has %s, with one line', async (_case, url, shown) => {
    await start();
    linkArrives(url);
    await toWebPage();
    expect(firstAddress()).toBe(startUrl);
    linkArrives(url);
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    const ignored = lines.filter((line) => line.startsWith('Ignored a link'));
    expect(ignored).toEqual([
      `Ignored a link that is not on ${siteHost}: ${shown}`,
      `Ignored a link that is not on ${siteHost}: ${shown}`,
    ]);
  });

  it.each([`https://${siteHost}:443/offer`, `https://${siteHost}:/offer`])(
    'on the default port, given as %s, is the site',
    async (url) => {
      appStartsWith(url);
      await start();
      expect(firstAddress()).toBe(url);
      expect(lines.filter((line) => line.startsWith('Ignored a link'))).toEqual([]);
    },
  );

  it('is not there at an ordinary start, which says so once', async () => {
    await start();
    await toWebPage();
    expect(firstAddress()).toBe(startUrl);
    expect(lines.filter((line) => !line.startsWith('Web '))).toEqual(['No link opened the app']);
  });
});
