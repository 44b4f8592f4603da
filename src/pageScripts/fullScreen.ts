// Android's web view tells the app nothing when an element goes full screen,
// so the page reports it, and the back key ends it as a browser's would.
import type { PageMessage, PageScript } from './bridge';
import { exitFullScreen as exitText, fullScreen } from './page/scripts.generated';

/** Reports every full-screen change of the site's top page. */
export const reportFullScreen: PageScript = {
  name: 'fullScreen',
  body: fullScreen,
};

/** Ends full screen, as the back key does in a browser. */
export const exitFullScreen = exitText;

/** The state a full-screen report carries; undefined unless it is exactly `{ on: <boolean> }`. */
export function fullScreenReported(message: PageMessage): boolean | undefined {
  const { type, on } = message;
  // No field beyond these and the document's name.
  if (type !== 'fullScreen' || typeof on !== 'boolean' || Object.keys(message).length > 3) {
    return undefined;
  }
  return on;
}
