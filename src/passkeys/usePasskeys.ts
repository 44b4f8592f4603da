// Passkeys for the site's pages: each new web view is set to WebAuthn in the
// app's mode, for the relying parties whose asset links name the app. The
// web view decides at each new document whether it exposes
// PublicKeyCredential, so this is set up before the site's first load. With
// site.json's `passkeys: false` the web view keeps its default: no WebAuthn,
// and no PublicKeyCredential, so the page sees none rather than a broken one.
import { requireOptionalNativeModule } from 'expo';
import { useCallback, useRef } from 'react';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { passkeys } from '../config';
import { debugLine } from '../log';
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

/**
 * The step, once for each web view instance (`instanceKey`), at its first
 * load start, whose event names the view. Until the first load waits for
 * the set-up steps, that first document goes without; the next has it.
 */
export function usePasskeys(instanceKey: number) {
  const done = useRef<number | undefined>(undefined);
  const onLoadStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) => {
      const { target } = nativeEvent as { target?: number };
      if (done.current === instanceKey || target === undefined) return;
      done.current = instanceKey;
      allowPasskeys(target).catch((error: { code?: string }) =>
        debugLine(`Passkeys not set up (${error.code ?? 'no code'})`),
      );
    },
    [instanceKey],
  );
  return { onLoadStart };
}
