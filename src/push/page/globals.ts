// The page's global that the app calls, named once for the page script and the app.

/** The global through which the app tells the page what changed. */
export const PUSH_EVENT = '__appPushEvent';
