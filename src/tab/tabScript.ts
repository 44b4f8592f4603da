// What a browser tab does for the page and Android's web view does not: files
// the page makes and print(), as one script in the site's top page
// (page/tab.js), and navigator.share and canShare, in the top page and the
// site's own frames (page/share.js). The app's handlers are in usePageTab.
import { literal, type PageScript } from '../pageScripts/bridge';
import { SAVE_FILE } from './page/globals';
import { share, tab } from './page/scripts.generated';

/** What the app injects when the page navigates or opens a window to its own blob: address. */
export function saveFileScript(url: string): string {
  return `window.${SAVE_FILE} && window.${SAVE_FILE}(${literal(url)}, '');true;`;
}

export const pageTab: PageScript = {
  name: 'pageTab',
  body: tab,
};

export const shareFromPage: PageScript = {
  name: 'share',
  body: share,
};
