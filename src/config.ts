// Built-in settings. The operator's own come from site.json and are compiled
// in; every other host, address and timing the app uses is written here once.
import type { AppField, Site } from '../scripts/site';
import json from '../site.json';

/**
 * site.json, as every module of the app reads it. The one cast: the checker
 * in scripts/site.js refuses a site.json that is no Site, and it runs before
 * any bundle or suite does (app.config.ts, which Expo reads for every export
 * and build; test/globalSetup.js for npm test). Only its APP_FIELDS are
 * bundled.
 */
export const site = json as Pick<Site, AppField>;

/** Host name of the operator's site. */
export const siteHost = site.siteHost;

/** Telegram's public link service. Its web links are blocked in the app. */
export const telegramLinkHost = 't.me';

/**
 * Sign-in pages that refuse an embedded web view, and so open in a browser
 * tab: each a host (all its pages) or a host and path prefix, as site.json's
 * `signIn.providers` are written. Google's accounts host and Facebook's OAuth
 * dialog (under an API version too: "/v19.0/dialog/oauth"); site.json's
 * optional `signIn` adds the operator's own, and `builtIn: false` drops these.
 */
const signIn = site.signIn ?? {};
export const signInPages: readonly string[] = (
  signIn.builtIn === false
    ? []
    : ['accounts.google.com', 'www.facebook.com/dialog/oauth', 'm.facebook.com/dialog/oauth']
).concat(signIn.providers ?? []);

/** WhatsApp's click-to-chat web service, the fallback without the app. */
const whatsAppChatHost = 'wa.me';

/** The Google Play store's web front end. */
const storeWebHost = 'play.google.com';

/**
 * The waits before each automatic retry of a page that failed for want of a
 * connection while the phone says it is online; then it waits for a change
 * of network or a tap. Offline, nothing is tried until the phone is back.
 */
export const connectionRetryDelaysMs: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

/**
 * How far the quit dialog's texts grow with the phone's font size (React
 * Native's maxFontSizeMultiplier): its title and buttons stay whole on a
 * 320 × 480 screen either way up.
 */
export const dialogMaxFontScale = 1.5;

/** How long the splash shows after its first frame. */
export const splashDelayMs = 3000;

/**
 * A renderer that dies more than `maxRendererDeaths` times within
 * `rendererDeathWindowMs` is given up on (the failed view, with "Try again");
 * one that dies now and then is replaced each time.
 */
export const maxRendererDeaths = 3;
export const rendererDeathWindowMs = 60_000;

/**
 * Passkeys for the site's pages (WebAuthn in the app's mode): site.json's
 * `passkeys`, on unless set to false.
 */
export const passkeys = site.passkeys !== false;

/** The app's own screens in the phone's light or dark theme: site.json's optional `theme: "system"`. */
export const followsPhoneTheme = site.theme === 'system';

/** The brand colour: seed of the colour scheme, spinner and quit dialog. */
export const brandBlue = site.brandColor.toUpperCase();

/** Where the site's app lives on its host: site.json's optional `startPath`. */
const startPath = site.startPath ?? '/';

export const startUrl = `https://${siteHost}${startPath}`;

/** PhonePe's page in the store, opened when no app takes a payment link. */
export const storePageUrl = `https://${storeWebHost}/store/apps/details?id=com.phonepe.app`;

/** Chat addresses; `phone` and `text` come already encoded for their place. */
export function whatsAppAppUrl(phone: string, text: string) {
  return `whatsapp://send?phone=${phone}&text=${text}`;
}
export function whatsAppWebUrl(phone: string, text: string) {
  return `https://${whatsAppChatHost}/${phone}?text=${text}`;
}

/** The most redirects on the site's own host a server download is followed through before its hand-over. */
export const maxDownloadHops = 10;
/** What the site's own top page may ask the phone for: site.json's `permissions`, none unless listed. */
export const sitePermissions = site.permissions ?? [];

/** The largest file the site can make in the page and have saved. */
export const maxPageFileBytes = 50 * 1024 * 1024;

/** Bytes of a page's file per message: 1 MiB of base64, well inside the bridge's limit. */
export const pageFileChunkBytes = 768 * 1024;

/**
 * Chunks of a page's file on their way at once: the page sends the next only
 * when the app has written one, so a slow phone holds a few, not the file.
 */
export const pageFileChunksAhead = 4;

/**
 * A file that sends nothing for this long has stopped (its page hangs or is
 * gone): the app drops it and tells the visitor, and the next one is taken.
 */
export const pageFileStallMs = 30_000;
