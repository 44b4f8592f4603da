// The page's globals that the app calls, named once for the page script and the app.

/** The global through which the app asks the page to save one of its own blob: addresses. */
export const SAVE_FILE = '__appSaveFile';
