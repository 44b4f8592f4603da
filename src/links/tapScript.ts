// The site's top page reports the visitor's taps (page/taps.js), which the web
// view does not tell of a navigation or a new window: only after one may a
// frame open the sign-in tab (signInTab).
import type { PageScript } from '../pageScripts/bridge';
import { text as taps } from './page/taps.generated';

/** Reports each of the visitor's taps on the site's top page, and the first into one of its frames. */
export const reportTaps: PageScript = {
  name: 'taps',
  body: taps,
};
