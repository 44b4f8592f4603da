/**
 * @jest-environment-options {"site": {"passkeys": false}}
 */
import { startUrl } from '../../config';
import { fireLoadStart, renderWithWebView } from '../../../test/webView';
import {
  resetWebAuthentication,
  WEB_AUTHENTICATION_SUPPORT_NONE,
  webAuthentication,
  webAuthenticationOf,
  webViewMounted,
} from '../../../test/webAuthentication';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { allowPasskeys } from '../allowPasskeys';

beforeEach(resetWebAuthentication);

describe('with passkeys off', () => {
  it('leaves every web view at its default, never asking the module', async () => {
    // Tag 11 is mounted by hand and named as the load's target, so the default checked below is
    // that of a view which really exists.
    webViewMounted(11);
    renderWithWebView(<WebviewActivity />);
    fireLoadStart(startUrl, { target: 11 });
    await expect(allowPasskeys(11)).resolves.toBe(false);
    // Covers both the rendered screen and the direct call above, which resolves to false without
    // reaching the module.
    expect(webAuthentication.allowWebAuthentication).not.toHaveBeenCalled();
    expect(webAuthenticationOf.get(11)).toBe(WEB_AUTHENTICATION_SUPPORT_NONE);
  });
});
