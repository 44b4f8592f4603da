// The app's own web view module's print(viewTag, jobName), as its Kotlin
// does it: the web view is found by its React tag, or the call rejects; the
// print dialog then covers the app, and the call resolves once the dialog
// has closed (the adapter's onFinish), printed or not. Here the visitor
// closes it at once unless a test keeps it up (test/pageTab.ts).
import type * as WebViewFixture from './webView';

// Looked up when called: this file is loaded by the setup, before the tests' modules.
const mounted = () => jest.requireActual<typeof WebViewFixture>('./webView').viewTag();

/** Throws as the module rejects: no web view has the tag (gone, or never mounted). */
export function findWebView(tag: number, jobName: string) {
  if (typeof jobName !== 'string') throw new Error('jobName must be a string');
  if (tag === undefined || tag !== mounted()) {
    throw Object.assign(new Error(`No web view with the tag ${tag}`), { code: 'ERR_NO_WEB_VIEW' });
  }
}

export const print = jest.fn(async (tag: number, jobName: string) => findWebView(tag, jobName));
