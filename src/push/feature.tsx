// Push as it joins the app, for site.json's `push`; without it the app
// bundles feature.off.ts instead (scripts/bundledModules.js), and nothing of
// push is shipped. It joins in three places: its page script among the
// others (screens/webview/pageScripts.ts), its answers to that script and
// taps on notifications on the web page (screens/webview/WebviewActivity.tsx),
// and its provider around the app's links (main.tsx).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { PageScript } from '../pageScripts/bridge';
import { pagePush } from './pageScript';
import { notificationTaps, type NotificationTaps } from './taps';

export { usePushPage } from './usePushPage';

/** Push's page script, put into every page beside the app's others. */
export const pushScripts: readonly PageScript[] = [pagePush];

const Taps = createContext<NotificationTaps | null>(null);

/** Listens for taps on notifications from the app's first frame on, splash included. */
export function PushProvider({ children }: { children: ReactNode }): ReactNode {
  const [taps] = useState(notificationTaps);
  useEffect(() => taps.listen(), [taps]);
  return <Taps.Provider value={taps}>{children}</Taps.Provider>;
}

/** The page of the tap that started the app, once; a link that opened it comes first. */
export function useTappedFirst(): string | undefined {
  const taps = useContext(Taps);
  const [tapped] = useState(() => taps?.takeFirst());
  return tapped;
}

/** Hands the page of every tap while the web page is shown to `onLink`. */
export function useTapsWhileShown(onLink: (url: string) => void): void {
  const taps = useContext(Taps);
  useEffect(() => taps?.attach(onLink), [taps, onLink]);
}
