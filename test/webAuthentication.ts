// The app's own module's passkeys (modules/app-web-view, WebAuthentication.kt)
// as it behaves on a phone: the tag must name a mounted web view (else the
// call rejects as Expo's view converter does), the phone's web view may lack
// the feature (false, the setting untouched) or decline it (false after the
// call), and each web view keeps its own setting.

import { mountedViewTags } from './documentStart';

/** androidx.webkit's WebSettingsCompat values. */
export const WEB_AUTHENTICATION_SUPPORT_NONE = 0;
export const WEB_AUTHENTICATION_SUPPORT_FOR_APP = 1;

/** The phone's web view: whether it has WebViewFeature.WEB_AUTHENTICATION, and whether it takes FOR_APP. */
export const phoneWebView = { hasWebAuthentication: true, declines: false };

/** The web views mounted now, by React tag, each with its WebAuthn setting. */
export const webAuthenticationOf = new Map<number, number>();

export function webViewMounted(tag: number): void {
  webAuthenticationOf.set(tag, WEB_AUTHENTICATION_SUPPORT_NONE);
}

export function resetWebAuthentication(): void {
  webAuthenticationOf.clear();
  Object.assign(phoneWebView, { hasWebAuthentication: true, declines: false });
}

class ViewNotFound extends Error {
  code = 'ERR_VIEW_NOT_FOUND';
}

export const webAuthentication = {
  allowWebAuthentication: jest.fn(async (viewTag: number) => {
    // A web view the suite renders is mounted as well as one it names.
    // The module runs it on the main queue, after the call has returned.
    await Promise.resolve();
    if (!webAuthenticationOf.has(viewTag) && mountedViewTags().includes(viewTag)) {
      webViewMounted(viewTag);
    }
    if (!webAuthenticationOf.has(viewTag)) {
      throw new ViewNotFound(
        `Call to function 'AppWebView.allowWebAuthentication' has been rejected.\n→ Caused by: Unable to find the class android.view.View view with tag ${viewTag}`,
      );
    }
    if (!phoneWebView.hasWebAuthentication) return false;
    const taken = phoneWebView.declines
      ? WEB_AUTHENTICATION_SUPPORT_NONE
      : WEB_AUTHENTICATION_SUPPORT_FOR_APP;
    webAuthenticationOf.set(viewTag, taken);
    return taken === WEB_AUTHENTICATION_SUPPORT_FOR_APP;
  }),
};
