// Whether a pull down may reload the page, as the page reports it
// (page/pullToRefresh.js): Android's web view tells the app nothing about
// the page's scrolling. For site.json's `pullToRefresh`; without it the app
// bundles pullToRefresh.off.ts.
import type { PageMessage, PageScript } from './bridge';
import { text as pullable } from './page/pullToRefresh.generated';

/** Reports, before and at each touch, whether a pull down would be the app's. */
export const reportPullable: PageScript = {
  name: 'pullToRefresh',
  body: pullable,
};

/** Whether a report lets a pull reload the page; undefined unless it is exactly `{ on: <boolean> }`. */
export function pullableReported(message: PageMessage): boolean | undefined {
  const { type, on } = message;
  // No field beyond these and the document's name.
  if (type !== 'pullable' || typeof on !== 'boolean' || Object.keys(message).length > 3) {
    return undefined;
  }
  return on;
}
