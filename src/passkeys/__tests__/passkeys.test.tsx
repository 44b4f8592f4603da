/**
 * @jest-environment-options {"site": {"passkeys": true}}
 */
import { siteHost, startUrl } from '../../config';
import { mountedViewTags } from '../../../test/documentStart';
import {
  fire,
  fireLoadEnd,
  fireLoadStart,
  hostWebView,
  renderWithWebView,
  viewsSetUp,
} from '../../../test/webView';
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
import { allowPasskeys } from '../allowPasskeys';

/**
 * Collects what the code under test logs, one entry per call; a new array for each test lets a
 * test compare the whole list.
 */
let lines: string[];
beforeEach(() => {
  resetWebAuthentication();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

describe('the set-up step', () => {
  // The third row has the feature yet still expects false, so the answer must reflect whether the
  // setting took, not just whether the feature is there.
  it.each([
    ['has WebAuthn for apps', { hasWebAuthentication: true, declines: false }, true],
    ['lacks the feature', { hasWebAuthentication: false, declines: false }, false],
    ['declines the setting', { hasWebAuthentication: true, declines: true }, false],
  ])('answers for a web view that %s, and sets that view alone', async (_case, phone, allowed) => {
    Object.assign(phoneWebView, phone);
    // Two views are mounted but only tag 3 is passed on; tag 4 staying at NONE shows that the
    // setting belongs to one view and does not spread.
    webViewMounted(3);
    webViewMounted(4);
    await expect(allowPasskeys(3)).resolves.toBe(allowed);
    expect(webAuthenticationOf.get(3)).toBe(
      allowed ? WEB_AUTHENTICATION_SUPPORT_FOR_APP : WEB_AUTHENTICATION_SUPPORT_NONE,
    );
    expect(webAuthenticationOf.get(4)).toBe(WEB_AUTHENTICATION_SUPPORT_NONE);
  });

  // Nothing mounts tag 9 here. The rejection reaches the caller with its code instead of becoming
  // false, so callers must handle both outcomes.
  it('rejects for a tag no mounted view has, as the module does', async () => {
    await expect(allowPasskeys(9)).rejects.toMatchObject({ code: 'ERR_VIEW_NOT_FOUND' });
  });
});

describe('each web view of the site', () => {
  it('is set up once, before its first load, whatever loads after', async () => {
    renderWithWebView(<WebviewActivity />);
    // The view is mounted without a source, because its tag must exist before it can be set up;
    // the start address is handed over only afterwards.
    expect(hostWebView().props.newSource).toBeUndefined();
    await viewsSetUp();
    const [tag] = mountedViewTags();
    expect(hostWebView().props.newSource).toMatchObject({ uri: startUrl });
    fireLoadEnd(startUrl);
    fireLoadStart(`https://${siteHost}/account`);
    await viewsSetUp();
    // Comparing the whole call list proves a single call with the tag as its only argument,
    // although a second document has begun to load.
    expect(webAuthentication.allowWebAuthentication.mock.calls).toEqual([[tag]]);
    expect(webAuthenticationOf.get(tag)).toBe(WEB_AUTHENTICATION_SUPPORT_FOR_APP);
  });

  it('is set up again in the web view that replaces one whose renderer died', async () => {
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    const [first] = mountedViewTags();
    fireLoadEnd(startUrl);
    // Losing the renderer mounts a new view under another tag. The first view's setting does not
    // carry over, so the expected calls are the first tag, then the second.
    fire('onRenderProcessGone', { didCrash: true });
    await viewsSetUp();
    const [second] = mountedViewTags();
    expect(second).not.toBe(first);
    expect(webAuthentication.allowWebAuthentication.mock.calls).toEqual([[first], [second]]);
    expect(webAuthenticationOf.get(second)).toBe(WEB_AUTHENTICATION_SUPPORT_FOR_APP);
  });

  it('loads on with one line when the module cannot find the view', async () => {
    // Only the next call rejects. The failure must not hold back the page: the start address is
    // still loaded, and exactly one line is logged.
    webAuthentication.allowWebAuthentication.mockRejectedValueOnce(
      Object.assign(new Error('Unable to find the view'), { code: 'ERR_VIEW_NOT_FOUND' }),
    );
    renderWithWebView(<WebviewActivity />);
    await viewsSetUp();
    expect(hostWebView().props.newSource).toMatchObject({ uri: startUrl });
    expect(lines).toEqual(['Web view set-up failed: Unable to find the view']);
  });
});
