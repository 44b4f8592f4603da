// Every script the app puts into the site's pages. The web view runs them
// both before the page's content and after its load (whichever comes first
// installs each one); each acts only in the site's own top page.
import { onSite, pageScriptFor, type PageScript, type Signing } from './bridge';
import { pullToRefresh } from '../config';
import { pageTab } from '../tab/tabScript';
import { reportFullScreen } from './fullScreen';
import { holdAlerts } from './holdDialogs';
import { reportPullable } from './pullToRefresh';

const scripts: readonly PageScript[] = pullToRefresh
  ? [reportFullScreen, pageTab, reportPullable]
  : [reportFullScreen, pageTab];

/**
 * The page scripts' text for `signing`; `underSplash`, for documents that
 * load while the splash still covers the page, adds the one that holds
 * their alerts until it is shown.
 */
export function pageScriptsFor(signing: Signing, underSplash = false): string {
  return (underSplash ? scripts.concat(holdAlerts) : scripts)
    .map((script) => pageScriptFor(script, signing))
    .join('\n');
}

/** The text the phone runs in every page. */
export const pageScripts = pageScriptsFor(onSite);

/** The same, for a document that loads under the splash. */
export const pageScriptsUnderSplash = pageScriptsFor(onSite, true);
