// The web view's network as a server download sees it on a phone: the cookie
// store the web view and CookieManager share, the web view's own requests
// (which follow redirects, each hop with that hop's cookies) and Android's
// DownloadManager, which re-sends its request's headers, Cookie included, on
// every redirect hop to any host (AOSP DownloadThread.executeDownload,
// addRequestHeaders). Addresses are the site's and other hosts' https ones;
// `network.hosts` says which local fixture server answers for each host.
import { request } from 'node:http';

interface Cookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
}

/** The directory of a request path, as RFC 6265 5.1.4 takes it for a cookie without Path. */
const defaultPath = (path: string) =>
  !path.startsWith('/') || path.lastIndexOf('/') === 0 ? '/' : path.slice(0, path.lastIndexOf('/'));

const domainMatches = (host: string, domain: string) =>
  host === domain || host.endsWith(`.${domain}`);

const pathMatches = (path: string, cookiePath: string) =>
  path === cookiePath ||
  (path.startsWith(cookiePath) && (cookiePath.endsWith('/') || path[cookiePath.length] === '/'));

/** The web view's cookie store, matched as RFC 6265 says (CookieManager, and OkHttp's jar over it). */
export class CookieJar {
  private cookies: Cookie[] = [];

  clear() {
    this.cookies = [];
  }

  /** Stores one Set-Cookie header `line` of a response from `url`. */
  set(url: string, line: string) {
    const { hostname: host, pathname } = new URL(url);
    const [pair, ...attributes] = line.split(';').map((part) => part.trim());
    const at = pair.indexOf('=');
    if (at <= 0) return;
    const cookie: Cookie = {
      name: pair.slice(0, at),
      value: pair.slice(at + 1),
      domain: host,
      hostOnly: true,
      path: defaultPath(pathname),
      secure: false,
    };
    let gone = false;
    for (const attribute of attributes) {
      const [key, value = ''] = attribute.split('=');
      const name = key.toLowerCase();
      if (name === 'domain' && value) {
        const domain = value.replace(/^\./, '').toLowerCase();
        // A cookie for a domain its host is not in is refused.
        if (!domainMatches(host, domain)) return;
        Object.assign(cookie, { domain, hostOnly: false });
      } else if (name === 'path' && value.startsWith('/')) cookie.path = value;
      else if (name === 'secure') cookie.secure = true;
      else if (name === 'max-age' && Number(value) <= 0) gone = true;
    }
    this.cookies = this.cookies.filter(
      (kept) =>
        !(kept.name === cookie.name && kept.domain === cookie.domain && kept.path === cookie.path),
    );
    if (!gone) this.cookies.push(cookie);
  }

  /** What CookieManager.getCookie(url) gives: the cookies a request of `url` carries, or null. */
  getCookie(url: string): string | null {
    const { protocol, hostname: host, pathname } = new URL(url);
    const sent = this.cookies
      .filter(
        (cookie) =>
          (cookie.hostOnly ? host === cookie.domain : domainMatches(host, cookie.domain)) &&
          pathMatches(pathname || '/', cookie.path) &&
          (!cookie.secure || protocol === 'https:'),
      )
      // Longer paths first (RFC 6265 5.4).
      .sort((a, b) => b.path.length - a.path.length);
    return sent.length ? sent.map(({ name, value }) => `${name}=${value}`).join('; ') : null;
  }
}

/** The store the web view and CookieManager share. */
export const cookies = new CookieJar();

/** Which local port answers for each host. */
export const network: { hosts: Record<string, number> } = { hosts: {} };

interface Response {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request of `url`, redirects not followed. */
export function fetchOnce(url: string, headers: Record<string, string>): Promise<Response> {
  const { hostname, pathname, search } = new URL(url);
  const port = network.hosts[hostname];
  if (port === undefined) return Promise.reject(new Error(`no server for ${hostname}`));
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, path: pathname + search, headers: { ...headers, host: hostname } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);
const MAX_HOPS = 10;

/**
 * Follows `url`'s redirects, asking `headersFor` for each hop's headers and
 * telling `received` each response; the last response and its address.
 */
async function follow(
  url: string,
  headersFor: (hop: string) => Record<string, string>,
  received: (hop: string, response: Response) => void = () => undefined,
): Promise<Response & { url: string }> {
  let hop = url;
  for (let hops = 0; hops < MAX_HOPS; hops++) {
    const response = await fetchOnce(hop, headersFor(hop));
    received(hop, response);
    const location = response.headers.location;
    if (!isRedirect(response.status) || typeof location !== 'string') {
      return { ...response, url: hop };
    }
    hop = new URL(location, hop).href;
  }
  throw new Error('too many redirects');
}

export const USER_AGENT = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36';

/** What the web view's download listener is called with. */
export interface ListenerCall {
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  contentLength: number;
}

/**
 * The web view navigates to `url` as Chromium does: each hop with its own
 * cookies, each Set-Cookie stored. A response it cannot show (an attachment)
 * becomes a download: the listener gets the address of the chain's last hop
 * (download_manager_impl.cc InterceptDownload, DownloadCreateInfo::url() is
 * url_chain.back()), and the web view drops the body it fetched.
 */
export async function webViewOpens(url: string): Promise<ListenerCall | undefined> {
  const last = await follow(
    url,
    (hop) => {
      const cookie = cookies.getCookie(hop);
      return { 'user-agent': USER_AGENT, ...(cookie === null ? {} : { cookie }) };
    },
    (hop, { headers }) => {
      const set = headers['set-cookie'];
      for (const line of Array.isArray(set) ? set : []) cookies.set(hop, line);
    },
  );
  const disposition = last.headers['content-disposition'];
  if (typeof disposition !== 'string' || !/^attachment/i.test(disposition)) return undefined;
  return {
    url: last.url,
    userAgent: USER_AGENT,
    contentDisposition: disposition,
    mimeType: String(last.headers['content-type'] ?? '').split(';')[0],
    contentLength: Number(last.headers['content-length'] ?? -1),
  };
}

/** A DownloadManager.Request as the app's module (or the library) enqueues it. */
export interface Enqueued {
  url: string;
  headers: Record<string, string>;
  title: string;
  description: string;
  /** Where in public storage it lands. */
  destination: string;
}

/** Android's DownloadManager: what was enqueued, the toasts around it, what it saved. */
export const downloadManager = {
  enqueued: [] as Enqueued[],
  toasts: [] as string[],
  saved: new Map<string, Buffer>(),
  clear() {
    this.enqueued = [];
    this.toasts = [];
    this.saved.clear();
  },
  /** Runs each enqueued download: its headers, as given, on every hop; the last body saved. */
  async run() {
    for (const { url, headers, destination } of this.enqueued.splice(0)) {
      const last = await follow(url, () => headers);
      if (last.status === 200) this.saved.set(destination, last.body);
    }
  },
};
