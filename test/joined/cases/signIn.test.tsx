/**
 * A notification tapped while the sign-in tab covers the app, with the page
 * in Chromium, and push as the app runs it with site.json's push.
 * @jest-environment-options {"site": {"push": {"googleServicesFile": "test/fixtures/google-services.json"}}}
 */
import { MyApp } from '../../../src/main';
import { commands } from '../../webView';
import { appGoes, usePhone, webBrowser } from '../../phone';
import { tap as tapNotification, usePushPhone } from '../../push';
import {
  address,
  loaded,
  loads,
  shownApp,
  site,
  start,
  tap,
  until,
  withChromium,
} from '../webView';

withChromium();

const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=app&state=s1';

describe('a notification tapped while the sign-in tab is open', () => {
  beforeEach(() => {
    usePhone({ apps: ['https'] });
    usePushPhone();
  });

  it('opens its page, and nothing reloads the page it left', async () => {
    await shownApp(<MyApp />, {
      [start]: `<!doctype html><title>home</title><a id="google" href="${google}">Sign in with Google</a>`,
      '/orders/12': '<!doctype html><title>order</title><h1>Order 12</h1>',
    });
    await tap('#google');
    await until(() => webBrowser.openBrowserAsync.mock.calls.length === 1, 'the sign-in tab');
    // The tab covers the app; the tap brings it back (onNewIntent) before it resumes.
    appGoes('background');
    tapNotification({ url: `${site}/orders/12` });
    appGoes('active');
    await until(() => loaded('/orders/12'), "the tap's page");
    // Every command the app sent is carried out before the address is read.
    expect(await address()).toBe(`${site}/orders/12`);
    expect(commands.reload).not.toHaveBeenCalled();
    expect(loads(start)).toBe(1);
    expect(webBrowser.openBrowserAsync).toHaveBeenCalledTimes(1);
  });
});
