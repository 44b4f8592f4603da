/**
 * A notification tapped while the sign-in tab covers the app, with push as
 * the app runs it with site.json's push.
 * @jest-environment-options {"site": {"push": {"googleServicesFile": "test/fixtures/google-services.json"}}}
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { tap, usePushPhone } from '../../../test/push';
import { appGoes, linkArrives, usePhone, webBrowser } from '../../../test/phone';
import { askToOpen, commands, fireLoadEnd, renderWithWebView } from '../../../test/webView';

const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=app&state=s1';
const orders = `https://${siteHost}/orders/12`;
const assigned = () => commands.injectJavaScript.mock.calls.map(([, script]) => script as string);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  usePhone({ apps: ['https'] });
  usePushPhone();
});
afterEach(() => {
  appGoes('active');
  jest.useRealTimers();
});

// Android hands the activity what brought it back (onNewIntent) before it resumes.
it.each<[string, () => void]>([
  ['a notification’s tap', () => tap({ url: orders })],
  ['a link', () => linkArrives(orders)],
])('%s while the sign-in tab is open: its page, and nothing reloads it', async (_, arrives) => {
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  fireLoadEnd(startUrl);
  expect(askToOpen(google)).toBe(false);
  await act(async () => undefined);
  expect(webBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  appGoes('background');
  arrives();
  appGoes('active');
  await act(async () => undefined);
  expect(assigned().filter((script) => script.startsWith('window.location.assign'))).toEqual([
    `window.location.assign(${JSON.stringify(orders)});true;`,
  ]);
  expect(commands.reload).not.toHaveBeenCalled();
  expect(webBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);

  // The next tab closed without either reloads as before.
  expect(askToOpen(google)).toBe(false);
  await act(async () => undefined);
  appGoes('background');
  appGoes('active');
  expect(commands.reload).toHaveBeenCalledTimes(1);
});
