// The app's own native module (modules/app-web-view): what react-native-webview's
// view does not do for the site's pages. It finds the web view by its React tag.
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
}

export type Name = 'AppWebView';
