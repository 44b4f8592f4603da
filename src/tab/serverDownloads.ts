// Server downloads: the app's module takes them from react-native-webview's
// listener, which sent DownloadManager the cookies of the host's root only,
// and DownloadManager re-sends its headers to any host a redirect names.
// The address a download comes with is already the last of the web view's
// redirects; on the site's host the app asks once more where DownloadManager
// would be sent (docs/DEVICE.md, Server downloads). DownloadManager then gets
// the cookies of the address it starts at when that is the site's, else
// none. No cookie value ever reaches JavaScript.
import { requireOptionalNativeModule } from 'expo';
import { useEffect } from 'react';

import { maxDownloadHops } from '../config';
import { _routeLink } from '../links/routeLink';
import { isSiteAddress, isWebScheme, loggableAddress } from '../links/uri';
import type { AppWebViewModule } from '../native/app-web-view';
import type { Later } from '../screens/webview/useWhenShown';
import { pageTab } from '../strings';
import { tell } from './android';

const appWebView = () => requireOptionalNativeModule<AppWebViewModule>('AppWebView');

/** Set-up of a new web view before its first load: its downloads come to the app. */
export const takeDownloads = (viewTag: number): Promise<unknown> =>
  appWebView()?.takeDownloads(viewTag) ?? Promise.resolve();

/**
 * Where DownloadManager should start: redirects on the site's host are
 * followed here, each hop with its own cookies; the first hop elsewhere is
 * where it starts, without cookies, so none of the site's can follow it.
 * Rejects for a redirect out of the web or one too many.
 */
const startAddress = (
  module: AppWebViewModule,
  hop: string,
  agent: string,
  hops = 0,
): Promise<string> =>
  !isSiteAddress(hop)
    ? Promise.resolve(hop)
    : module.nextHop(hop, agent, true).then((next) => {
        if (next === null) return hop;
        if (!isWebScheme(next) || hops >= maxDownloadHops)
          throw new Error('no address to download');
        return startAddress(module, next, agent, hops + 1);
      });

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
        startAddress(module!, download.url, download.userAgent)
          .then((url) =>
            module!.download(
              { ...download, url },
              isSiteAddress(url),
              pageTab.downloading,
              pageTab.noStorage,
            ),
          )
          .catch(() => {
            // The address only: its query may hold a token, the error repeats it.
            console.log(`Download not started: ${loggableAddress(download.url)}`);
            tell(pageTab.notSaved());
          }),
      );
    });
    return () => subscription?.remove();
  }, [later]);
}
