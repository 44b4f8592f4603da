// The hand-over procedures for links the web view does not load. Each is
// started by routing and never awaited; each runs to its end on its own.
// Promise chains begun by `attempt` rather than async functions: Hermes makes
// each async function a generator, which costs several times the bytecode.
import { storePageUrl, whatsAppAppUrl, whatsAppWebUrl } from '../config';
import { encodeComponent, loggableOrigin, parseUri, queryParameter, type UriText } from './uri';
import { attempt, canLaunch, errorText, launch } from './urlLauncher';

/** Telephone and mail links: open them in the phone's app after a check. */
export function _handleSpecialUrlScheme(link: string): Promise<void> {
  console.log(`Attempting to handle URL: ${link}`);
  return attempt(() => {
    const uri = parseUri(link);
    return canLaunch(uri)
      .then((can) => {
        if (!can) throw new Error(`Could not launch ${link}`);
        console.log(`Launching URL: ${link}`);
        return launch(uri, 'external');
      })
      .catch((error: unknown) => console.log(`Error launching ${link}: ${errorText(error)}`));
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
      if (!done) console.log('Could not launch Play Store either.');
    });
}

/** WhatsApp links: a chat with the link's phone number, in the app or on the web. */
export function _launchWhatsApp(link: string): Promise<void> {
  return attempt(() => {
    const phone = queryParameter(parseUri(link), 'phone');
    if (phone === undefined) {
      console.log('No phone number found in the URL.');
      return;
    }
    // The number is encoded for its place, so that it cannot carry parameters
    // or path segments of its own into the addresses built from it.
    const number = encodeComponent(phone);
    const text = encodeComponent('');
    const appAddress = whatsAppAppUrl(number, text);
    console.log(`WhatsApp URL: ${appAddress}`);
    // Built of encoded parts, both addresses always parse.
    return canLaunch(parseUri(appAddress))
      .then((can) => launch(parseUri(can ? appAddress : whatsAppWebUrl(number, text)), 'external'))
      .catch((error: unknown) => console.log(`Error launching WhatsApp: ${errorText(error)}`));
  });
}

/** A window of another site: an in-app browser tab over the page, which stays. */
export function _openBrowserTab(link: string): Promise<void> {
  let given = link;
  return attempt(() => launch((given = parseUri(link)), 'platformDefault')).catch(
    (error: unknown) => {
      // The origin only, in the error's text too: a provider's address carries
      // the sign-in's state, and any other site's may carry a token.
      const origin = loggableOrigin(link) ?? '';
      console.log(`Error launching ${origin}: ${errorText(error).replaceAll(given, origin)}`);
    },
  );
}
