// The app's own native module (modules/app-web-view): what react-native-webview's
// view does not do for the site's pages. It finds the web view by its React tag.

/** A server download the web view started, as its download listener reports it (http(s) only). */
export interface ServerDownload {
  viewTag: number;
  url: string;
  userAgent: string;
  contentDisposition: string;
  mimeType: string;
  contentLength: number;
}

export interface AppWebViewModule {
  /**
   * Runs `script` at the start of every document of `origin` (the top page
   * and its frames, before any script of theirs) in the web view `viewTag`,
   * in place of the script it ran before. False where the phone's web view
   * has no document-start scripts, or no web view is mounted for the tag
   * within 60 frames; the caller then injects it as before. A document that
   * has already started does not get it. `origin` is the site's
   * `https://host[:port]`, nothing wider; anything else rejects with code
   * `ERR_ORIGIN_RULE` and keeps the script before.
   */
  setDocumentStartScript(viewTag: number, script: string, origin: string): Promise<boolean>;
  /**
   * Android's print dialog for the web view's live page; resolves once the
   * dialog has closed, printed or not. An empty `jobName` becomes the app's
   * name. Rejects with `ERR_NO_WEB_VIEW`, `ERR_NO_ACTIVITY` (none, or closing)
   * or `ERR_PRINT_UNAVAILABLE` (a phone without printing).
   */
  print(viewTag: number, jobName: string): Promise<void>;
  /**
   * Lets the site's pages in the web view `viewTag` use passkeys (WebAuthn for
   * the relying parties whose asset links name the app), from its next
   * document on. False where the phone's web view lacks it or declines it;
   * rejects when no view has the tag.
   */
  allowWebAuthentication(viewTag: number): Promise<boolean>;
  /**
   * Takes the downloads of the web view `viewTag` from react-native-webview's
   * listener: each http(s) one comes as an `onDownload` event instead, and
   * nothing reaches DownloadManager unless `download` hands it over.
   */
  takeDownloads(viewTag: number): Promise<void>;
  /**
   * Asks for `url` once with redirects off (the headers only), with the
   * Cookie header of `url` only when `withCookies`: the absolute address its
   * redirect names, or null for any other answer. Rejects when it gets none.
   */
  nextHop(url: string, userAgent: string, withCookies: boolean): Promise<string | null>;
  /**
   * Hands a download to DownloadManager as react-native-webview did (file
   * name, notification, Downloads, storage permission on Android 9 and
   * lower, the `downloading` toast), with the Cookie header of its own
   * address only when `withCookies`. No cookie comes back.
   */
  download(
    download: ServerDownload,
    withCookies: boolean,
    downloading: string,
    refused: string,
  ): Promise<void>;
  addListener(
    event: 'onDownload',
    listener: (download: ServerDownload) => void,
  ): {
    remove(): void;
  };
  /**
   * Puts the app's gate on the web view `viewTag`: a request for one of
   * `kinds` from a page of `https://host` (default port) is reported as
   * onSitePermission and waits for `answerSitePermission`; every other is
   * refused without a prompt. False when there is no such web view.
   */
  gateSitePermissions(viewTag: number, host: string, kinds: SitePermission[]): Promise<boolean>;
  /** Grants or refuses the request `id`; nothing once the page has withdrawn it. */
  answerSitePermission(id: number, granted: boolean): Promise<void>;
  addListener(
    name: 'onSitePermission',
    listener: (event: SitePermissionEvent) => void,
  ): { remove(): void };
}

/** What the site's pages may ask the phone for (site.json's permissions). */
export type SitePermission = 'location' | 'camera' | 'microphone';

/** A request of the site's own page, waiting for the app's answer. */
export interface SitePermissionEvent {
  viewTag: number;
  id: number;
  kinds: SitePermission[];
}

export type Name = 'AppWebView';
