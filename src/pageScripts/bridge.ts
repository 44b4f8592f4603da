// The channel between the site's top page and the app. Every frame of every
// page can call window.ReactNativeWebView.postMessage, and on WebViews without
// WEB_MESSAGE_LISTENER the event names the top page's address whatever frame
// posted. So the app's own scripts sign each message with a secret made at
// launch: they run only in the site's top frame, keep it in a closure, and no
// frame of another origin can read the top page's variables.
import { siteHost } from '../config';
import { isSiteAddress } from '../links/uri';
// The channel each document sets up first (page/channel.js).
import { channel as CHANNEL } from './page/scripts.generated';

/** The longest message the app reads: a file's chunk fits, a flood does not. */
const MAX_MESSAGE_CHARS = 2 * 1024 * 1024;

/** What one of the app's page scripts posted, without the secret. */
export interface PageMessage {
  type: string;
  /** The document that posted it: a new one each time the top page loads. */
  doc: string;
  /** Set by `ask`: the app settles the page's promise with `answerScript(doc, id, …)`. */
  id?: number;
  /** A payload sent after the header (a file's base64), or the header's own field. */
  data?: unknown;
  [field: string]: unknown;
}

/** Each handler hears a message and the web view that posted it (its React tag, the event's `target`). */
export type PageHandlers = Partial<
  Record<string, (message: PageMessage, viewTag: number | undefined) => void>
>;

/** How the app settles a page's `ask`: with a value, or with a DOMException's name and message. */
export type Outcome = { value: unknown } | { error: { name: string; message: string } };

interface Uuid {
  expo?: { uuidv4?: () => string };
}

/** 244 random bits: two version-4 UUIDs from Java's SecureRandom, or the browser's crypto. */
function makeSecret(): string {
  const uuidv4 = (globalThis as Uuid).expo?.uuidv4 ?? (() => globalThis.crypto.randomUUID());
  return (uuidv4() + uuidv4()).replace(/-/g, '');
}

/** Made once per launch; only the injected scripts of the site's top page know it. */
export const pageSecret = makeSecret();

const siteOrigin = `https://${siteHost.toLowerCase()}`;

const ESCAPED: Readonly<Record<string, string>> = {
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  '<': '\\u003C',
};

/**
 * A JavaScript literal for `value` that no text can break out of, whether
 * the script is evaluated on its own or inside a page: JSON, with the two
 * line separators older engines end a string at, and "<" escaped.
 */
export function literal(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(
    /[\u2028\u2029<]/g,
    (char) => ESCAPED[char],
  );
}

/**
 * The text the web view runs for the page scripts, given the secret and the
 * site's origin: once per document, whichever of its two injections comes
 * first, in the top frame of the site's own https pages only. Each body runs
 * with `post(type, fields)` and `ask(type, fields)` in scope; one that fails
 * leaves the others be.
 */
export function pageScriptFor(scripts: readonly PageScript[], { secret, origin }: Signing): string {
  const bodies = scripts.map(
    ({ name, body }) => `// ${name}
try {
((post, ask) => {
${body}
})(post, ask);
} catch (e) {}`,
  );
  return `((secret, origin) => {
if (window !== window.top || location.origin !== origin || window.__appPage) return;
${CHANNEL}
${bodies.join('\n')}
})(${literal(secret)}, ${literal(origin)});
true;`;
}

/** Where page scripts act, and the secret they sign with. */
export interface Signing {
  secret: string;
  origin: string;
}

/** As the phone runs them: this launch's secret, the site's own https origin. */
export const onSite: Signing = { secret: pageSecret, origin: siteOrigin };

/** A page script: its body, as `pageScriptFor` wraps it, under a name of its own. */
export interface PageScript {
  name: string;
  body: string;
}

/**
 * The message of one of the app's page scripts, or undefined for anything
 * else: another origin, a frame without the secret, a shape not ours, a
 * flood. Each handler still checks its own fields.
 */
export function pageMessage(
  { url, data }: { url: string; data: string },
  secret = pageSecret,
): PageMessage | undefined {
  // The event's address is the posting frame's origin (or, on old WebViews, the top page's).
  if (!isSiteAddress(url, ['https'])) return undefined;
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return undefined;
  // A payload follows the JSON after a line break (JSON holds none): only the header is parsed.
  const cut = data.indexOf('\n');
  let parsed: unknown;
  try {
    parsed = JSON.parse(cut < 0 ? data : data.slice(0, cut));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const message = parsed as Record<string, unknown>;
  if (message.secret !== secret || typeof message.type !== 'string') return undefined;
  if (typeof message.doc !== 'string') return undefined;
  if (message.id !== undefined && !Number.isSafeInteger(message.id)) return undefined;
  // The parsed object is ours alone: the secret goes before any handler sees it.
  delete message.secret;
  if (cut >= 0) message.data = data.slice(cut + 1);
  return message as PageMessage;
}

/**
 * The text that settles the pending `ask` number `id` of document `doc`; in
 * any other document (the page has moved on) it does nothing.
 */
export function answerScript(doc: string, id: number, outcome: Outcome): string {
  const failed = 'error' in outcome;
  const value = failed ? outcome.error : outcome.value;
  return `window.__appPage && window.__appPage.answer(${literal(doc)}, ${literal(id)}, ${!failed}, ${literal(value)});
true;`;
}

/** Loads `url` in the page as a new history entry, as a tap on a link would. */
export function assignScript(url: string): string {
  return `window.location.assign(${literal(url)});true;`;
}
