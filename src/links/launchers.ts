// The hand-over procedures for links the web view does not load. Each is
// started by routing and never awaited; each runs to its end on its own.
import { storePageUrl, whatsAppAppUrl, whatsAppWebUrl } from '../config';
import { debugLine } from '../log';
import { encodeComponent, parseUri, queryParameter } from './uri';
import { canLaunch, errorText, launch } from './urlLauncher';

/** Telephone and mail links: open them in the phone's app after a check. */
export async function _handleSpecialUrlScheme(link: string): Promise<void> {
  debugLine(`Attempting to handle URL: ${link}`);
  const uri = parseUri(link);
  try {
    if (!(await canLaunch(uri))) throw new Error(`Could not launch ${link}`);
    debugLine(`Launching URL: ${link}`);
    await launch(uri, 'external');
  } catch (error) {
    debugLine(`Error launching ${link}: ${errorText(error)}`);
  }
}

/**
 * Payment links: open them in the payment app, or else PhonePe's store page.
 * Nothing is caught here: a launcher failure ends the procedure.
 */
export async function _launchPhonePe(link: string): Promise<void> {
  const uri = parseUri(link);
  if (await canLaunch(uri)) {
    await launch(uri, 'platformDefault');
    return;
  }
  const store = parseUri(storePageUrl);
  if (await canLaunch(store)) {
    await launch(store, 'platformDefault');
    return;
  }
  debugLine('Could not launch Play Store either.');
}

/** WhatsApp links: a chat with the link's phone number, in the app or on the web. */
export async function _launchWhatsApp(link: string): Promise<void> {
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
  try {
    if (await canLaunch(parseUri(appAddress))) {
      await launch(parseUri(appAddress), 'external');
    } else {
      await launch(parseUri(whatsAppWebUrl(number, text)), 'external');
    }
  } catch (error) {
    debugLine(`Error launching WhatsApp: ${errorText(error)}`);
  }
}

/** A window of another site: an in-app browser tab over the page, which stays. */
export async function _openBrowserTab(link: string): Promise<void> {
  try {
    await launch(parseUri(link), 'platformDefault');
  } catch (error) {
    debugLine(`Error launching ${link}: ${errorText(error)}`);
  }
}
