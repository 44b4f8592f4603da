// Links to the operator's site that open the app (Android App Links, the
// launcher's shortcuts), at start or while it runs. Only the site's own
// https pages are taken: no other app can make this one show a page that is
// not the operator's. A share from another app arrives as a link of its own,
// which becomes the site's share target page (src/share/).
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { heldShareLink, sharedLink } from '../share/incomingShare';
import { siteLink } from './uri';

type Handler = (url: string) => void;

/** Holds a taken link until the web page is there, then hands each one to it. */
function incomingLinks() {
  let pending: string | undefined;
  let handler: Handler | undefined;
  let firstKnown = false;
  let onFirstKnown: (() => void)[] = [];

  function arrive(url: string | null | undefined) {
    const shared = sharedLink(url);
    const link = shared === undefined ? siteLink(url) : (shared ?? undefined);
    if (!link) return;
    if (handler) handler(link);
    else pending = link;
  }

  /** The link to start the web page at, if one came before it. */
  function takeFirst(): string | undefined {
    const link = pending;
    pending = undefined;
    return link;
  }

  return {
    /** Listens from now on, and asks for the link that started the app. */
    listen(): () => void {
      const subscription = Linking.addEventListener('url', ({ url }) => arrive(url));
      void Linking.getInitialURL()
        .catch(() => null)
        .then((url) => {
          arrive(url ?? heldShareLink());
          firstKnown = true;
          onFirstKnown.splice(0).forEach((callback) => callback());
        });
      return () => subscription.remove();
    },

    /** Calls `callback` once the link that started the app (or its absence) is known. */
    whenFirstKnown(callback: () => void): () => void {
      if (firstKnown) {
        callback();
        return () => undefined;
      }
      onFirstKnown.push(callback);
      return () => {
        onFirstKnown = onFirstKnown.filter((waiting) => waiting !== callback);
      };
    },

    takeFirst,

    /** Hands every later link (and one that came meanwhile) to `handler`. */
    attach(newHandler: Handler): () => void {
      handler = newHandler;
      const waiting = takeFirst();
      if (waiting) newHandler(waiting);
      return () => {
        if (handler === newHandler) handler = undefined;
      };
    },
  };
}

const IncomingLinksContext = createContext<ReturnType<typeof incomingLinks> | null>(null);

/** Listens for links from the app's first frame on, splash included. */
export function IncomingLinksProvider({ children }: { children: ReactNode }) {
  const [links] = useState(incomingLinks);
  useEffect(() => links.listen(), [links]);
  return <IncomingLinksContext.Provider value={links}>{children}</IncomingLinksContext.Provider>;
}

/**
 * The web page's first address: the link that opened the app, else
 * `startUrl`; undefined until Android has said which (within milliseconds).
 */
export function useFirstAddress(startUrl: string): string | undefined {
  const links = useContext(IncomingLinksContext);
  const [firstUrl, setFirstUrl] = useState(() => (links ? undefined : startUrl));
  useEffect(
    () =>
      links?.whenFirstKnown(() => setFirstUrl((known) => known ?? links.takeFirst() ?? startUrl)),
    [links, startUrl],
  );
  return firstUrl;
}

/** Hands every link that comes while the web page is shown to `onLink`. */
export function useLinksWhileShown(onLink: Handler): void {
  const links = useContext(IncomingLinksContext);
  useEffect(() => links?.attach(onLink), [links, onLink]);
}
