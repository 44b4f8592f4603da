// Passkeys for the site's pages: each new web view is set to WebAuthn in the
// app's mode, for the relying parties whose asset links name the app. The
// web view decides at each new document whether it exposes
// PublicKeyCredential, so this is set up before the site's first load. With
// site.json's `passkeys: false` the web view keeps its default: no WebAuthn,
// and no PublicKeyCredential, so the page sees none rather than a broken one.
import { requireOptionalNativeModule } from 'expo';

import { passkeys } from '../config';
import type { AppWebViewModule } from '../native/app-web-view';

/**
 * The set-up step of the web view `viewTag`: true once its pages may use
 * passkeys; false when off, in the browser preview, or where the phone's web
 * view has no WebAuthn for apps.
 */
export async function allowPasskeys(viewTag: number): Promise<boolean> {
  if (!passkeys) return false;
  const appWebView = requireOptionalNativeModule<AppWebViewModule>('AppWebView');
  return appWebView ? appWebView.allowWebAuthentication(viewTag) : false;
}
