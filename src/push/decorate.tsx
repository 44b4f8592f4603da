// How push joins the app: each function takes one of the app's modules as it
// is and gives it back with push added. With site.json's `push`, Metro hands
// every importer of those modules the decorated ones (src/push/with/, see
// metro.config.js); without it, nothing here is bundled, and the app is
// byte for byte the app without push.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type * as IncomingLinks from '../links/incomingLinks';
import { onSite } from '../pageScripts/bridge';
import type * as PageScripts from '../screens/webview/pageScripts';
import type * as WebPage from '../screens/webview/useWebPage';
import { pagePush } from './pageScript';
import { notificationTaps, type NotificationTaps } from './taps';
import { usePushPage } from './usePushPage';

/** The page scripts, with push's among them. */
export function withPushScripts(base: typeof PageScripts): typeof PageScripts {
  const pageScriptsFor: typeof base.pageScriptsFor = (signing, underSplash, more = []) =>
    base.pageScriptsFor(signing, underSplash, [pagePush, ...more]);
  return {
    ...base,
    pageScriptsFor,
    pageScripts: pageScriptsFor(onSite),
    pageScriptsUnderSplash: pageScriptsFor(onSite, true),
  };
}

/** The web page, answering the push page script. */
export function withPushWebPage(base: typeof WebPage): typeof WebPage {
  function useWebPage(options: Parameters<typeof base.useWebPage>[0]) {
    const push = usePushPage(options._controller, options.later);
    return base.useWebPage({ ...options, pageHandlers: { ...options.pageHandlers, ...push } });
  }
  return { ...base, useWebPage };
}

/** Links that open the app, and taps on notifications beside them. */
export function withPushLinks(base: typeof IncomingLinks): typeof IncomingLinks {
  const Taps = createContext<NotificationTaps | null>(null);

  function IncomingLinksProvider({ children }: { children: ReactNode }) {
    const [taps] = useState(notificationTaps);
    useEffect(() => taps.listen(), [taps]);
    return (
      <Taps.Provider value={taps}>
        <base.IncomingLinksProvider>{children}</base.IncomingLinksProvider>
      </Taps.Provider>
    );
  }

  /** A link that opened the app comes first; else the tap's page; else `startUrl`. */
  function useFirstAddress(startUrl: string) {
    const taps = useContext(Taps);
    const [tapped] = useState(() => taps?.takeFirst());
    return base.useFirstAddress(tapped ?? startUrl);
  }

  function useLinksWhileShown(onLink: (url: string) => void) {
    base.useLinksWhileShown(onLink);
    const taps = useContext(Taps);
    useEffect(() => taps?.attach(onLink), [taps, onLink]);
  }

  return { ...base, IncomingLinksProvider, useFirstAddress, useLinksWhileShown };
}
