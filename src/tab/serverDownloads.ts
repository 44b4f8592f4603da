// Server downloads: the app's module takes them from react-native-webview's
// listener, which sent DownloadManager the cookies of the host's root only
// and let it re-send them to any host a redirect named. The address each
// download comes with is already the last of the web view's own redirects
// (docs/DEVICE.md, Server downloads), so it is handed over as it is: with
// the cookies of that address when it is the site's, else with none. No
// cookie value ever reaches JavaScript.
import { requireOptionalNativeModule } from 'expo';
import { useEffect } from 'react';

import { _routeLink } from '../links/routeLink';
import { isSiteAddress, loggableAddress } from '../links/uri';
import { debugLine } from '../log';
import type { AppWebViewModule } from '../native/app-web-view';
import type { Later } from '../screens/webview/useWhenShown';
import { pageTab } from '../strings';

const appWebView = () => requireOptionalNativeModule<AppWebViewModule>('AppWebView');

/** Set-up of a new web view before its first load: its downloads come to the app. */
export const takeDownloads = (viewTag: number): Promise<unknown> =>
  appWebView()?.takeDownloads(viewTag) ?? Promise.resolve();

/**
 * Hands each download over once the page is shown and the app in front (its
 * toast and any permission prompt show then), routed as a navigation to its
 * address would be.
 */
export function useServerDownloads(later: Later) {
  useEffect(() => {
    const module = appWebView();
    const subscription = module?.addListener('onDownload', (download) => {
      if (_routeLink(download.url) === 'stop') return;
      later(() =>
        module!
          .download(download, isSiteAddress(download.url), pageTab.downloading, pageTab.noStorage)
          // The address only: its query may hold a token, the error repeats it.
          .catch(() => debugLine(`Download not started: ${loggableAddress(download.url)}`)),
      );
    });
    return () => subscription?.remove();
  }, [later]);
}
