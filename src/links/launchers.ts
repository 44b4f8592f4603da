// The hand-over procedures for links the web view does not load. Each is
// started by routing and never awaited; each runs to its end on its own. The
// sign-in tab also keeps what the page needs to hear of its return.
// Promise chains begun by `attempt` rather than async functions: Hermes makes
// each async function a generator, which costs several times the bytecode.
import { useEffect } from 'react';
import { AppState, Linking } from 'react-native';

import { storePageUrl, whatsAppAppUrl, whatsAppWebUrl } from '../config';
import { debugLine } from '../log';
import { encodeComponent, loggableOrigin, parseUri, queryParameter, type UriText } from './uri';
import { attempt, canLaunch, errorText, launch } from './urlLauncher';

/** Telephone and mail links: open them in the phone's app after a check. */
export function _handleSpecialUrlScheme(link: string): Promise<void> {
  debugLine(`Attempting to handle URL: ${link}`);
  return attempt(() => {
    const uri = parseUri(link);
    return canLaunch(uri)
      .then((can) => {
        if (!can) throw new Error(`Could not launch ${link}`);
        debugLine(`Launching URL: ${link}`);
        return launch(uri, 'external');
      })
      .catch((error: unknown) => debugLine(`Error launching ${link}: ${errorText(error)}`));
  });
}

/** Opens `uri` in the app that takes it, if one does; true when it did. */
const launchIfTaken = (uri: UriText) =>
  canLaunch(uri).then((can) => can && launch(uri, 'platformDefault').then(() => true));

/**
 * Payment links: open them in the payment app, or else PhonePe's store page.
 * Nothing is caught here: a launcher failure ends the procedure.
 */
export function _launchPhonePe(link: string): Promise<void> {
  return attempt(() => launchIfTaken(parseUri(link)))
    .then((done) => done || launchIfTaken(parseUri(storePageUrl)))
    .then((done) => {
      if (!done) debugLine('Could not launch Play Store either.');
    });
}

/** WhatsApp links: a chat with the link's phone number, in the app or on the web. */
export function _launchWhatsApp(link: string): Promise<void> {
  return attempt(() => {
    const phone = queryParameter(parseUri(link), 'phone');
    if (phone === undefined) {
      debugLine('No phone number found in the URL.');
      return;
    }
    // The number is encoded for its place, so that it cannot carry parameters
    // or path segments of its own into the addresses built from it.
    const number = encodeComponent(phone);
    const text = encodeComponent('');
    const appAddress = whatsAppAppUrl(number, text);
    debugLine(`WhatsApp URL: ${appAddress}`);
    // Built of encoded parts, both addresses always parse.
    return canLaunch(parseUri(appAddress))
      .then((can) => launch(parseUri(can ? appAddress : whatsAppWebUrl(number, text)), 'external'))
      .catch((error: unknown) => debugLine(`Error launching WhatsApp: ${errorText(error)}`));
  });
}

/** A window of another site: an in-app browser tab over the page, which stays. */
export function _openBrowserTab(link: string): Promise<void> {
  return attempt(() => launch(parseUri(link), 'platformDefault')).catch((error: unknown) =>
    debugLine(`Error launching ${link}: ${errorText(error)}`),
  );
}

// Sign-in pages, in a Custom Tab in the app's own task over the web page.
// The sign-in comes back as a link to the site (an App Link): Android brings
// MainActivity (singleTask) back, which finishes the tab above it, and the
// link loads in the web view, which holds the cookies the site set before it
// sent the visitor away. Nothing opens while the app is away, and the latest
// sign-in asked for meanwhile replaces any earlier one.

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
