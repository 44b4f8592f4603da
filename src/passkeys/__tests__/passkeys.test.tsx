/**
 * @jest-environment-options {"site": {"passkeys": true}}
 */
import { siteHost, startUrl } from '../../config';
import { fire, fireLoadEnd, fireLoadStart, renderWithWebView } from '../../../test/webView';
import {
  phoneWebView,
  resetWebAuthentication,
  WEB_AUTHENTICATION_SUPPORT_FOR_APP,
  WEB_AUTHENTICATION_SUPPORT_NONE,
  webAuthentication,
  webAuthenticationOf,
  webViewMounted,
} from '../../../test/webAuthentication';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { allowPasskeys } from '../usePasskeys';

let lines: string[];
beforeEach(() => {
  resetWebAuthentication();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('the set-up step', () => {
  it.each([
    ['has WebAuthn for apps', { hasWebAuthentication: true, declines: false }, true],
    ['lacks the feature', { hasWebAuthentication: false, declines: false }, false],
    ['declines the setting', { hasWebAuthentication: true, declines: true }, false],
  ])('answers for a web view that %s, and sets that view alone', async (_case, phone, allowed) => {
    Object.assign(phoneWebView, phone);
    webViewMounted(3);
    webViewMounted(4);
    await expect(allowPasskeys(3)).resolves.toBe(allowed);
    expect(webAuthenticationOf.get(3)).toBe(
      allowed ? WEB_AUTHENTICATION_SUPPORT_FOR_APP : WEB_AUTHENTICATION_SUPPORT_NONE,
    );
    expect(webAuthenticationOf.get(4)).toBe(WEB_AUTHENTICATION_SUPPORT_NONE);
  });

  it('rejects for a tag no mounted view has, as the module does', async () => {
    await expect(allowPasskeys(9)).rejects.toMatchObject({ code: 'ERR_VIEW_NOT_FOUND' });
  });
});

describe('each web view of the site', () => {
  const loadStart = (url: string, target: number) => fireLoadStart(url, { target });

  it('is set up once, for the view the web view names, whatever loads after', async () => {
    webViewMounted(11);
    renderWithWebView(<WebviewActivity />);
    loadStart(startUrl, 11);
    fireLoadEnd(startUrl);
    loadStart(`https://${siteHost}/account`, 11);
    await Promise.resolve();
    expect(webAuthentication.allowWebAuthentication.mock.calls).toEqual([[11]]);
    expect(webAuthenticationOf.get(11)).toBe(WEB_AUTHENTICATION_SUPPORT_FOR_APP);
  });

  it('is set up again in the web view that replaces one whose renderer died', async () => {
    webViewMounted(11);
    renderWithWebView(<WebviewActivity />);
    loadStart(startUrl, 11);
    fireLoadEnd(startUrl);
    fire('onRenderProcessGone', { didCrash: true });
    webAuthenticationOf.delete(11);
    webViewMounted(12);
    loadStart(startUrl, 12);
    await Promise.resolve();
    expect(webAuthentication.allowWebAuthentication.mock.calls).toEqual([[11], [12]]);
    expect(webAuthenticationOf.get(12)).toBe(WEB_AUTHENTICATION_SUPPORT_FOR_APP);
  });

  it('loads on with one line when the module cannot find the view', async () => {
    renderWithWebView(<WebviewActivity />);
    loadStart(startUrl, 5);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['Passkeys not set up (ERR_VIEW_NOT_FOUND)']);
    fireLoadEnd(startUrl);
  });
});
