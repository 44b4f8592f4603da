// Links to the operator's site that open the app (Android App Links), at
// start or while it runs. Only the site's own https pages are taken: no
// other app can make this one show a page that is not the operator's.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { siteHost } from '../config';
import { debugLine } from '../log';
import { isSiteAddress } from './siteAddress';
import { loggableOrigin } from './uri';

/** `url` when it is an https page of the site; else undefined, with a debug line. */
export function siteLink(url: string | null | undefined): string | undefined {
  if (url && isSiteAddress(url, ['https'])) return url;
  // Scheme and host only: the rest of a stranger's link, and any password in
  // it, is not ours to log.
  const shown = url ? (loggableOrigin(url) ?? 'a link without a scheme') : '';
  debugLine(url ? `Ignored a link that is not on ${siteHost}: ${shown}` : 'No link opened the app');
  return undefined;
}

type Handler = (url: string) => void;

/** Holds a taken link until the web page is there, then hands each one to it. */
export class IncomingLinks {
  private pending: string | undefined;
  private handler: Handler | undefined;

  private firstKnown = false;
  private onFirstKnown: (() => void)[] = [];

  /** Listens from now on, and asks for the link that started the app. */
  listen(): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => this.arrive(url));
    const known = () => {
      this.firstKnown = true;
      this.onFirstKnown.splice(0).forEach((callback) => callback());
    };
    void Linking.getInitialURL().then(
      (url) => {
        this.arrive(url);
        known();
      },
      () => {
        this.arrive(null);
        known();
      },
    );
    return () => subscription.remove();
  }

  /** Calls `callback` once the link that started the app (or its absence) is known. */
  whenFirstKnown(callback: () => void): () => void {
    if (this.firstKnown) {
      callback();
      return () => undefined;
    }
    this.onFirstKnown.push(callback);
    return () => {
      this.onFirstKnown = this.onFirstKnown.filter((waiting) => waiting !== callback);
    };
  }

  /** The link to start the web page at, if one came before it. */
  takeFirst(): string | undefined {
    const link = this.pending;
    this.pending = undefined;
    return link;
  }

  /** Hands every later link (and one that came meanwhile) to `handler`. */
  attach(handler: Handler): () => void {
    this.handler = handler;
    const waiting = this.takeFirst();
    if (waiting) handler(waiting);
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  private arrive(url: string | null | undefined) {
    const link = siteLink(url);
    if (!link) return;
    if (this.handler) this.handler(link);
    else this.pending = link;
  }
}

const IncomingLinksContext = createContext<IncomingLinks | null>(null);

/** Listens for links from the app's first frame on, splash included. */
export function IncomingLinksProvider({ children }: { children: ReactNode }) {
  const [links] = useState(() => new IncomingLinks());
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
