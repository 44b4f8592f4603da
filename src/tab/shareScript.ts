// navigator.share and canShare, which Android's web view lacks, in the top
// page and the site's own frames: page/share.js. The app's handler is in
// usePageTab.
import type { PageScript } from '../pageScripts/bridge';
import { share } from './page/scripts.generated';

export const shareFromPage: PageScript = {
  name: 'share',
  body: share,
};
