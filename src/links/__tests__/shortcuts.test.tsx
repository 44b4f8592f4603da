// A tap on a launcher shortcut: Android starts MainActivity with the VIEW
// intent of res/xml/shortcuts.xml (plugins/withShortcuts.js), whose address
// reaches the app as a link that opens it does: Linking's first URL, as
// Android starts a static shortcut in a task it clears, while the app runs
// too.
import { act } from '@testing-library/react-native';

import { siteHost, splashDelayMs } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { appStartsWith, shortcutTapped } from '../../../test/phone';
import { commands, fireLoadEnd, hostWebView, renderWithWebView } from '../../../test/webView';

const { shortcutsXml } = jest.requireActual<{
  shortcutsXml: (shortcuts: { name: string; path: string }[], host: string, pkg: string) => string;
}>('../../../plugins/withShortcuts');

const PAGES = ['/orders?from=shortcut&sort=new', '/#/cart', '/caf%C3%A9/menu', '/'];

/** The addresses the generated shortcuts' intents carry, as Android reads the XML. */
const intentAddresses = () =>
  [
    ...shortcutsXml(
      PAGES.map((path, n) => ({ name: `Page ${n}`, path })),
      siteHost,
      'com.example.app',
    ).matchAll(/android:data="([^"]*)"/g),
  ].map(([, data]) => data.replace(/&amp;/g, '&').replace(/&quot;/g, '"'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

async function start() {
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
}

describe('a launcher shortcut', () => {
  it('carries the https address of its page of the site', () => {
    expect(intentAddresses()).toEqual(PAGES.map((path) => `https://${siteHost}${path}`));
  });

  it.each(PAGES.map((path, n) => [path, n]))(
    'to %s starts the app there, under the splash',
    async (_path, n) => {
      const address = intentAddresses()[n];
      appStartsWith(address);
      await start();
      expect(hostWebView().props.newSource).toEqual({ uri: address, method: 'GET' });
    },
  );

  it.each(PAGES.map((path, n) => [path, n]))(
    'to %s, tapped while the app runs, starts it anew there',
    async (_path, n) => {
      const address = intentAddresses()[n];
      await start();
      await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
      fireLoadEnd(`https://${siteHost}/`);
      shortcutTapped(address);
      await start();
      expect(hostWebView().props.newSource).toEqual({ uri: address, method: 'GET' });
      expect(commands.injectJavaScript).not.toHaveBeenCalled();
    },
  );
});
