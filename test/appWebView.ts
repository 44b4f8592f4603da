// The app's own module (modules/app-web-view) as its Kotlin behaves, over the
// phone's network in test/downloads.ts. Server downloads (ServerDownloads.kt):
// a web view's listener is react-native-webview's until the app takes it;
// the hand-over builds the DownloadManager request the Kotlin does, with
// CookieManager's cookies, which never come back to JavaScript.
import type { ServerDownload } from '../src/native/app-web-view';
import { mountedViewTags } from './documentStart';
import { cookies, downloadManager, fetchOnce, type ListenerCall } from './downloads';

/** A CodedException as the module rejects with it. */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The web views mounted natively, by React tag, and whether the app took their downloads. */
export const webViews = new Map<number, { taken: boolean }>();

/** Android 9 and lower with storage refused: the library's flow tells so and enqueues nothing. */
export const storage = { refused: false };

const listeners = new Set<(download: ServerDownload) => void>();

// URLUtil.guessFileName's rules for a disposition of "attachment; filename=…"
// and an address's last segment, with the type's extension when the name has
// none (MimeTypeMap for a few types, then .txt for text, .bin).
const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'text/csv': '.csv',
  'text/html': '.html',
};
function guessFileName(url: string, disposition: string, mimeType: string): string {
  const given = /attachment;\s*filename\s*=\s*("?)([^"]*)\1\s*$/i.exec(disposition)?.[2];
  let name = given?.slice(given.lastIndexOf('/') + 1);
  if (name === undefined) {
    const path = decodeURIComponent(url).split('?', 1)[0];
    if (!path.endsWith('/')) name = path.slice(path.lastIndexOf('/') + 1);
  }
  name ||= 'downloadfile';
  if (name.includes('.')) return name;
  const type = mimeType.toLowerCase();
  return name + (EXTENSIONS[type] ?? (type.startsWith('text/') ? '.txt' : '.bin'));
}
// react-native-webview's invalidCharRegex (RNCWebViewManagerImpl.kt 32).
const safe = (name: string) => name.replace(/[\\/%"]/g, '_');

function enqueue(
  url: string,
  cookie: string | null,
  userAgent: string,
  name: string,
  text: string,
) {
  downloadManager.enqueued.push({
    url,
    headers: { ...(cookie === null ? {} : { Cookie: cookie }), 'User-Agent': userAgent },
    title: name,
    description: `${text} ${name}`,
    destination: `Download/${name}`,
  });
  downloadManager.toasts.push(text);
}

export const appWebView = {
  takeDownloads: jest.fn(async (viewTag: number) => {
    // The module runs it on the main queue, after the call has returned.
    await Promise.resolve();
    // A web view the suite renders is mounted as well as one it names.
    if (!webViews.has(viewTag) && mountedViewTags().includes(viewTag)) {
      webViews.set(viewTag, { taken: false });
    }
    const view = webViews.get(viewTag);
    if (!view) throw coded('ERR_NO_WEB_VIEW', `No web view of tag ${viewTag}`);
    view.taken = true;
  }),
  // HttpURLConnection with redirects off; only the headers are read.
  nextHop: jest.fn(async (url: string, userAgent: string, withCookies: boolean) => {
    const cookie = withCookies ? cookies.getCookie(url) : null;
    const { status, headers } = await fetchOnce(url, {
      'user-agent': userAgent,
      ...(cookie === null ? {} : { cookie }),
    });
    const location = headers.location;
    return status >= 300 && status <= 399 && typeof location === 'string'
      ? new URL(location, url).href
      : null;
  }),
  download: jest.fn(
    async (
      download: ServerDownload,
      withCookies: boolean,
      downloading: string,
      refused: string,
    ) => {
      const { viewTag, url, userAgent, contentDisposition, mimeType } = download;
      if (!webViews.has(viewTag)) throw coded('ERR_NO_WEB_VIEW', `No web view of tag ${viewTag}`);
      // DownloadManager.Request's own check.
      if (!/^https?:\/\//i.test(url))
        throw coded('ERR_UNEXPECTED', 'Can only download HTTP/HTTPS URIs');
      const name = safe(guessFileName(url, contentDisposition, mimeType));
      if (storage.refused) return void downloadManager.toasts.push(refused);
      enqueue(url, withCookies ? cookies.getCookie(url) : null, userAgent, name, downloading);
    },
  ),
  addListener: jest.fn((event: string, listener: (download: ServerDownload) => void) => {
    if (event !== 'onDownload') throw new Error(`no event ${event}`);
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  }),
};

/**
 * The web view `viewTag` calls its download listener: the app's, which sends
 * http(s) ones as an event; or, untaken, react-native-webview's, which
 * enqueues at once with the cookies of the host's root (108-117).
 */
export function listenerCalled(viewTag: number, call: ListenerCall) {
  const view = webViews.get(viewTag);
  if (!view) throw new Error(`no web view ${viewTag}`);
  const { url, userAgent, contentDisposition, mimeType } = call;
  if (!view.taken) {
    if (!/^https?:\/\//i.test(url)) return;
    const { protocol, hostname } = new URL(url);
    const name = safe(guessFileName(url, contentDisposition, mimeType));
    return enqueue(
      url,
      cookies.getCookie(`${protocol}//${hostname}`),
      userAgent,
      name,
      'Downloading',
    );
  }
  if (!/^https?:/i.test(url)) return;
  for (const listener of listeners) listener({ viewTag, ...call });
}

export function resetAppWebView() {
  webViews.clear();
  storage.refused = false;
}
