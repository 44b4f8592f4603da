// Sign-in pages, in a Custom Tab in the app's own task over the web page.
// The sign-in comes back as a link to the site (an App Link): Android brings
// MainActivity (singleTask) back, which finishes the tab above it, and the
// link loads in the web view, which holds the cookies the site set before it
// sent the visitor away. Nothing opens while the app is away, and the latest
// sign-in asked for meanwhile replaces any earlier one.
import { useEffect } from 'react';
import { AppState, Linking } from 'react-native';

import { debugLine } from '../log';
import { loggableOrigin, parseUri } from './uri';
import { attempt, launch } from './urlLauncher';

/** The sign-in asked for last and not opened yet. */
let wanted: string | undefined;
/** A sign-in tab is open; `linked`: a link has come back since. */
let tabOpen = false;
let linked = false;
/** The last return without a link reloaded the page. */
let reloaded = false;

/** A provider's sign-in page: in a tab now, or once the app is in front with no tab open. */
export function _openSignInTab(link: string): Promise<void> {
  if (!tabOpen && AppState.currentState === 'active') return openTab(link);
  wanted = link;
  return Promise.resolve();
}

function openTab(link: string): Promise<void> {
  wanted = undefined;
  tabOpen = true;
  linked = false;
  return attempt(() => launch(parseUri(link), 'signInTab')).catch(() => {
    tabOpen = false;
    // The origin only: the address, and so any error about it, carries the sign-in's state.
    debugLine(`Could not open the sign-in page ${loggableOrigin(link)}`);
  });
}

/**
 * The app's activity is in front again: a sign-in tab above it is gone.
 * Android hands the activity the link that came back (onNewIntent) before it
 * resumes.
 */
function inFront(reload: () => void) {
  if (tabOpen && linked) {
    // Signed in: what was asked for meanwhile is moot.
    wanted = undefined;
    reloaded = false;
  } else if (tabOpen && !wanted) {
    // Closed, or the provider's redirect stayed in the tab: the page is
    // reloaded to show the visitor as the site sees them. Every other time
    // only, so that a page which asks for the sign-in again by itself does
    // not open the tab each time the visitor closes it.
    reloaded = !reloaded;
    if (reloaded) reload();
  }
  tabOpen = false;
  if (wanted) void openTab(wanted);
}

/** While the web page is there, it hears the returns from sign-in tabs; `reload` reloads it. */
export function useSignInReturn(reload: () => void): void {
  useEffect(() => {
    const links = Linking.addEventListener('url', () => (linked = true));
    const states = AppState.addEventListener('change', (state) => {
      if (state === 'active') inFront(reload);
    });
    return () => {
      links.remove();
      states.remove();
      wanted = undefined;
      tabOpen = reloaded = false;
    };
  }, [reload]);
}
