// Every script the app puts into the site's pages: the page's own reports
// (src/pageScripts/), the browser tab's (src/tab/), the visitor's taps
// (src/links/tapScript), push's and the site's permissions', all known here. A feature left out
// stands in with no script or one of empty body, which is left out too. The
// web view runs them before the page's content and after its load; whichever
// comes first installs them, in the site's own top page only.
import { reportTaps } from '../../links/tapScript';
import { onSite, pageScriptFor, type PageScript, type Signing } from '../../pageScripts/bridge';
import { reportFullScreen } from '../../pageScripts/fullScreen';
import { holdAlerts } from '../../pageScripts/holdDialogs';
import { reportPullable } from '../../pageScripts/pullToRefresh';
import { permissionScripts } from '../../permissions/pageScript';
import { pushScripts } from '../../push/feature';
import { pageTab, shareFromPage } from '../../tab/tabScript';
import { canvasScripts } from '../../theme/pageCanvas';

const scripts: readonly PageScript[] = [reportFullScreen, pageTab, shareFromPage, reportPullable]
  .concat(canvasScripts, reportTaps, permissionScripts)
  .filter(({ body }) => body !== '');

/**
 * The page scripts' text for `signing`; `underSplash`, for documents that
 * load while the splash still covers the page, adds the one that holds
 * their alerts until it is shown.
 */
export function pageScriptsFor(signing: Signing, underSplash = false): string {
  return pageScriptFor(scripts.concat(underSplash ? [holdAlerts] : [], pushScripts), signing);
}

/** The text the phone runs in every page. */
export const pageScripts = pageScriptsFor(onSite);

/** The same, for a document that loads under the splash. */
export const pageScriptsUnderSplash = pageScriptsFor(onSite, true);
