// Windows that the site, or any frame in it, opens by script or target=_blank.
import { _openBrowserTab } from './launchers';
import { _routeLink } from './routeLink';
import { isSiteAddress } from './siteAddress';
import { isWebScheme } from './uri';

/**
 * What becomes of a new window: the site's own pages open in the web view;
 * other sites in an in-app browser tab, so that no frame can replace the
 * visitor's page; every other target is routed like a link and goes no
 * further (a javascript: target must never run in the top page).
 */
export function routeWindow(targetUrl: string): 'webView' | 'none' {
  if (_routeLink(targetUrl) === 'stop') return 'none';
  if (isSiteAddress(targetUrl)) return 'webView';
  if (isWebScheme(targetUrl)) void _openBrowserTab(targetUrl);
  return 'none';
}
