// The app's own native module (modules/app-web-view): what react-native-webview's
// view does not do for the site's pages. It finds the web view by its React tag.
export interface AppWebViewModule {
  /**
   * Runs `script` at the start of every document of `origin` (the top page
   * and its frames, before any script of theirs) in the web view `viewTag`,
   * in place of the script it ran before. False where the phone's web view
   * has no document-start scripts; the caller then injects it as before.
   */
  setDocumentStartScript(viewTag: number, script: string, origin: string): Promise<boolean>;
  /** Android's print dialog for the web view's live page; resolves once the dialog has closed. */
  print(viewTag: number, jobName: string): Promise<void>;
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
