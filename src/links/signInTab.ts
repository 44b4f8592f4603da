// Sign-in pages, in a Custom Tab in the app's own task over the web page.
// The sign-in comes back as a link to the site (an App Link): Android brings
// MainActivity (singleTask) back, which finishes the tab above it, and the
// link loads in the web view, which holds the cookies the site set before it
// sent the visitor away. Nothing opens while the app is away, and the latest
// sign-in asked for meanwhile replaces any earlier one.
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import type { PageHandlers } from '../pageScripts/bridge';
import { loggableOrigin, parseUri } from './uri';
import { attempt, launch } from './urlLauncher';

// How long a tap lets a frame open the tab: Chromium's transient user
// activation (user_activation_state.cc, kActivationLifespan).
const TAP_LASTS_MS = 5000;

/** The sign-in asked for last and not opened yet. */
let wanted: string | undefined;
/** A sign-in tab is open; `covered`: it has covered the app since; `linked`: a page has been opened here since. */
let tabOpen = false;
let covered = false;
let linked = false;
/** The last return without a link reloaded the page, and the visitor has not tapped since. */
let reloaded = false;
/** When the site's top page last reported a tap of the visitor's. */
let tappedAt = -Infinity;

/**
 * A provider's sign-in page: in a tab now, or once the app is in front with
 * no tab open. `fromFrame`: asked by a frame or a window, or by a top page
 * not the site's, which opens the tab only within a tap's activation.
 */
export function _openSignInTab(link: string, fromFrame = false): Promise<void> {
  if (fromFrame && Date.now() - tappedAt > TAP_LASTS_MS) {
    console.log(`A frame asked for the sign-in page ${loggableOrigin(link)} without a tap`);
  } else if (tabOpen && !covered) {
    // The same press asking again (a double tap; a click handler and the
    // link's own navigation): its tab is on its way.
  } else if (!tabOpen && AppState.currentState === 'active') {
    return openTab(link);
  } else {
    wanted = link;
  }
  return Promise.resolve();
}

function openTab(link: string): Promise<void> {
  wanted = undefined;
  tabOpen = true;
  covered = linked = false;
  return attempt(() => launch(parseUri(link), 'signInTab')).catch(() => {
    tabOpen = false;
    // The origin only: the address, and so any error about it, carries the sign-in's state.
    console.log(`Could not open the sign-in page ${loggableOrigin(link)}`);
  });
}

/**
 * The app's activity is in front again: a sign-in tab that covered it is
 * gone. Android hands the activity the link or the notification's tap that
 * came back (onNewIntent) before it resumes.
 */
function inFront(reload: () => void) {
  if (covered) {
    if (linked) {
      // Signed in, or another page asked for: what was asked for meanwhile is moot.
      wanted = undefined;
      reloaded = false;
    } else if (!wanted) {
      // Closed, or the provider's redirect stayed in the tab: the page is
      // reloaded to show the visitor as the site sees them. Not again for
      // the tab that reloaded page asks for by itself before the visitor
      // taps, so that it does not open each time the visitor closes it.
      reloaded = !reloaded;
      if (reloaded) reload();
    }
    tabOpen = covered = false;
  }
  if (wanted && !tabOpen) void openTab(wanted);
}

/** What the site's top page reports: the visitor's taps. */
export const signInHandlers: PageHandlers = {
  tap: () => {
    tappedAt = Date.now();
    reloaded = false;
  },
};

/**
 * While the web page is there, it hears the returns from sign-in tabs:
 * `reload` reloads it. Gives what opens a page that came back (a link, a
 * notification's tap) with `open`.
 */
export function useSignInReturn(
  reload: () => void,
  open: (url: string) => void,
): (url: string) => void {
  useEffect(() => {
    const states = AppState.addEventListener('change', (state) => {
      if (state === 'active') inFront(reload);
      else if (tabOpen) covered = true;
    });
    return () => {
      states.remove();
      wanted = undefined;
      tabOpen = covered = reloaded = false;
      tappedAt = -Infinity;
    };
  }, [reload]);
  return useCallback(
    (url: string) => {
      linked = true;
      open(url);
    },
    [open],
  );
}
