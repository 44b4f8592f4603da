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
   * Lets the site's pages in the web view `viewTag` use passkeys (WebAuthn for
   * the relying parties whose asset links name the app), from its next
   * document on. False where the phone's web view lacks it or declines it;
   * rejects when no view has the tag.
   */
  allowWebAuthentication(viewTag: number): Promise<boolean>;
}

export type Name = 'AppWebView';
