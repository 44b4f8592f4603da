/**
 * Without site.json's push the app is as it was: Metro bundles nothing of
 * push, and the app as bundled then touches none of its native modules.
 * @jest-environment-options {"site": {"push": null}}
 */
import { act } from '@testing-library/react-native';

import { MyApp } from '../../main';
import { pageScripts } from '../../screens/webview/pageScripts';
import { phone, usePushPhone } from '../../../test/push';
import { commands, fireLoadEnd, postFromPage, renderWithWebView } from '../../../test/webView';
import { startUrl } from '../../config';

it('touches no push module and gives the pages no push script', async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  usePushPhone();
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(5000));
  fireLoadEnd(startUrl);
  postFromPage({ type: 'pushRequest', id: 1 });
  postFromPage({ type: 'pushToken', id: 2 });
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(phone.touched).toBe(0);
  expect(phone.prompts).toBe(0);
  expect(commands.injectJavaScript).not.toHaveBeenCalled();
  expect(pageScripts).not.toContain('appPushToken');
  jest.useRealTimers();
});
