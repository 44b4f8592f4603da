// Link routing: what the web view does with each top-level navigation, and
// with each window that the site, or any frame in it, opens by script or
// target=_blank.
import { telegramLinkHost } from '../config';
import {
  _handleSpecialUrlScheme,
  _launchPhonePe,
  _launchWhatsApp,
  _openBrowserTab,
} from './launchers';
import { _openSignInTab } from './signInTab';
import { isSignInPage, isSiteAddress, isWebScheme } from './uri';

export type Answer = 'load' | 'stop';
/** `fromFrame`: asked by a frame, a window or a top page not the site's (see signInTab). */
type Procedure = (link: string, fromFrame?: boolean) => Promise<void>;

export interface Route {
  answer: Answer;
  procedure?: Procedure;
}

// Matched in order, exactly and case-sensitively, on the raw link.
const routes: readonly (readonly [prefix: string, procedure: Procedure | undefined])[] = [
  [`https://${telegramLinkHost}/`, undefined],
  ['whatsapp://', _launchWhatsApp],
  ['phonepe://pay', _launchPhonePe],
  ['upi://', _launchPhonePe],
  ['tez://', _launchPhonePe],
  ['paytmmp://', _launchPhonePe],
  ['tel:', _handleSpecialUrlScheme],
  ['mailto:', _handleSpecialUrlScheme],
];

/** The routing decision for a link, without side effects. */
export function routeFor(link: string): Route {
  for (const [prefix, procedure] of routes) {
    if (link.startsWith(prefix)) return { answer: 'stop', procedure };
  }
  // After the table: a sign-in page that refuses the web view goes to a tab.
  if (isSignInPage(link)) return { answer: 'stop', procedure: _openSignInTab };
  return { answer: 'load' };
}

/**
 * Answers a navigation at once and starts the link's hand-over without
 * waiting: the web view loads the page anyway after 250 ms.
 */
export function _routeLink(link: string, fromFrame = false): Answer {
  const { answer, procedure } = routeFor(link);
  // A procedure's failure ends there; the page goes on (see launchers).
  void procedure?.(link, fromFrame);
  return answer;
}

/**
 * What becomes of a new window: the site's own pages open in the web view;
 * other sites in an in-app browser tab, so that no frame can replace the
 * visitor's page; every other target (a sign-in page among them) is routed
 * like a link and goes no further (a javascript: target must never run in
 * the top page). The web view does not say which frame opened it, or after
 * a tap or not.
 */
export function routeWindow(targetUrl: string): 'webView' | 'none' {
  if (_routeLink(targetUrl, true) === 'stop') return 'none';
  if (isSiteAddress(targetUrl)) return 'webView';
  if (isWebScheme(targetUrl)) void _openBrowserTab(targetUrl);
  return 'none';
}
