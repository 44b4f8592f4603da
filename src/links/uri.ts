// Links as text, and which web addresses are whose. One module, in sections
// by concern: each section would cost a module's wrapper of bytecode apart.
import { signInPages, siteHost } from '../config';

// ---- URI text (RFC 3986): escaping and reading
// URI text handling for links handed to other apps. Hand-written because the
// well-kept RFC 3986 libraries also normalise what they keep (they decode
// escapes like %41 and drop dot segments), and a payment or chat app must get
// the link's own escapes back untouched.

/** A URI's text in normalised form, as `parseUri` makes it. */
export type UriText = string & { readonly __uriText: unique symbol };

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Anything RFC 3986 does not let stand unescaped outside an IP-literal host,
// and a "%" that starts no well-formed escape. "#" passes this check: the
// first one starts the fragment, and only a later one is data.
const NEEDS_WORK = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#@!$&'()*+,;=%]/u;
// encodeURI leaves exactly RFC 3986's unreserved and reserved characters but
// "[", "]" as they are, and encodes every "%": these restore the well-formed
// escapes it broke.
const BROKEN_ESCAPE = /%25([0-9A-Fa-f]{2})/g;

function encode(text: string, escape: (text: string) => string): string {
  try {
    return escape(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new Error('Invalid character in URI');
  }
}

/** Percent-encodes what may not stand in a URI part, keeping its escapes. */
function encodePart(part: string): string {
  const encoded = encode(part, encodeURI);
  return encoded.includes('%25') ? encoded.replace(BROKEN_ESCAPE, '%$1') : encoded;
}

/** Where the brackets of an IP-literal host ("//[::1]:80") stand in `head`, if it has one. */
function ipLiteral(head: string, schemeEnd: number): [open: number, close: number] | undefined {
  if (!head.startsWith('//', schemeEnd)) return undefined;
  const start = schemeEnd + 2;
  const rest = head.slice(start);
  const end = rest.search(/[/?]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const open = authority.lastIndexOf('@') + 1;
  const close = authority.indexOf(']', open);
  if (authority[open] !== '[' || close < 0) return undefined;
  return [start + open, start + close];
}

/**
 * Parses `text` as an absolute URI and writes it back with every character
 * that may not stand where it is percent-encoded: a space becomes %20, "[" and
 * "]" outside an IP-literal host %5B and %5D, a "#" inside the fragment %23.
 * Existing escapes stay as they are.
 */
export function parseUri(text: string): UriText {
  const scheme = SCHEME.exec(text);
  if (!scheme) throw new Error(`Invalid URI, no scheme: ${text}`);
  const hash = text.indexOf('#');
  // Most links need nothing: one scan, no copy.
  if (!NEEDS_WORK.test(text) && (hash < 0 || text.indexOf('#', hash + 1) < 0)) {
    return text as UriText;
  }
  const head = hash < 0 ? text : text.slice(0, hash);
  const fragment = hash < 0 ? '' : `#${encodePart(text.slice(hash + 1)).replaceAll('#', '%23')}`;
  const literal = ipLiteral(head, scheme[0].length);
  if (!literal) return (encodePart(head) + fragment) as UriText;
  const [open, close] = literal;
  return (encodePart(head.slice(0, open)) +
    `[${encodePart(head.slice(open + 1, close))}]` +
    encodePart(head.slice(close + 1)) +
    fragment) as UriText;
}

/** Percent-encodes `text` for use as one component (a query value, a path segment). */
export function encodeComponent(text: string): string {
  return encode(text, encodeURIComponent);
}

/**
 * Decodes one form field: "+" is a space, %XX a byte, the bytes UTF-8; a "%"
 * without two hex digits stands for itself. Throws on bytes that
 * are not valid UTF-8. `field` comes from a normalised URI, so it is ASCII.
 */
function decodeFormField(field: string): string {
  if (!/[%+]/.test(field)) return field;
  const escaped = field.replace(/\+/g, '%20').replace(/%(?![0-9A-Fa-f]{2})/g, '%25');
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new Error(`Invalid UTF-8 in query field: ${field}`);
  }
}

/**
 * The decoded value of query parameter `name`, the last one where it repeats;
 * undefined where it is missing. The query lies between the first "?" and the
 * fragment's "#", and only a "?" before that "#" starts one. A piece without
 * "=" has the empty value, and a piece that begins with "=" is ignored.
 */
export function queryParameter(uri: UriText, name: string): string | undefined {
  const hash = uri.indexOf('#');
  const start = uri.indexOf('?');
  if (start < 0 || (hash >= 0 && hash < start)) return undefined;
  const query = uri.slice(start + 1, hash < 0 ? undefined : hash);
  let value: string | undefined;
  for (const piece of query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (decodeFormField(key) === name) value = eq < 0 ? '' : decodeFormField(piece.slice(eq + 1));
  }
  return value;
}

// ---- Web addresses: scheme, host and port
// An http(s) address read as strictly as the site-address and sign-in rules
// need: a host of letters, digits, dots and hyphens, and its port.

/** Does `text` begin with the http or https scheme (any case)? */
export function isWebScheme(text: string): boolean {
  return /^https?:/i.test(text);
}

// Letters, digits, dots and hyphens only: an address with user info, an
// escape or a backslash in its host is never taken for the site's.
const WEB_ADDRESS = /^(https?):\/\/([A-Za-z0-9.-]+)(?::([0-9]*))?(?=[/?#]|$)/i;
export const DEFAULT_PORT = { http: 80, https: 443 } as const;

/**
 * The scheme, host (lower-cased) and port of an http(s) address, and where
 * its authority ends; undefined for anything else. No port, or an empty one,
 * is the scheme's default.
 */
export function webAddress(
  text: string,
): { scheme: 'http' | 'https'; host: string; port: number; end: number } | undefined {
  const match = WEB_ADDRESS.exec(text);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase() as 'http' | 'https';
  const port = match[3] ? Number(match[3]) : DEFAULT_PORT[scheme];
  return { scheme, host: match[2].toLowerCase(), port, end: match[0].length };
}

// ---- What a log line may show of an address
// What of an address a log line may show: never user info, a query or a
// fragment, which may hold a password, what a visitor typed or another app
// shared.

/**
 * The scheme and authority of `text` for a log line, without user info
 * ("https://alice:pw@host:8443/x" gives "https://host:8443"); undefined
 * when it has no scheme.
 */
export function loggableOrigin(text: string): string | undefined {
  const match = /^([^:/?#]*:)(?:\/\/([^/?#\\]*))?/.exec(text);
  if (!match) return undefined;
  const [, scheme, authority] = match;
  if (authority === undefined) return scheme;
  return `${scheme}//${authority.slice(authority.lastIndexOf('@') + 1)}`;
}

/**
 * A page's address for a log line, without the query and fragment, which
 * may hold what a visitor typed or another app shared.
 */
export function loggableAddress(text: string): string {
  return text.split(/[?#]/, 1)[0];
}

// ---- The operator's site: which addresses open in the app
// Which web addresses are the operator's site, and so may open the app.

const ownHost = siteHost.toLowerCase();

/**
 * Is `link` a web address of the operator's own site: its host (any case) on
 * the scheme's default port, given or not? Any other port is another site.
 */
export function isSiteAddress(link: string, schemes: readonly string[] = ['http', 'https']) {
  const address = webAddress(link);
  return (
    address !== undefined &&
    address.host === ownHost &&
    DEFAULT_PORT[address.scheme] === address.port &&
    schemes.includes(address.scheme)
  );
}

/**
 * A link that opens the app: `url` when it is an https page of the site;
 * else undefined, with a debug line.
 */
export function siteLink(url: string | null | undefined): string | undefined {
  if (url && isSiteAddress(url, ['https'])) return url;
  // Scheme and host only: the rest of a stranger's link, and any password in
  // it, is not ours to log.
  const shown = url ? (loggableOrigin(url) ?? 'a link without a scheme') : '';
  console.log(
    url ? `Ignored a link that is not on ${siteHost}: ${shown}` : 'No link opened the app',
  );
  return undefined;
}

// ---- Sign-in pages that open in a browser tab
// Which web addresses are a provider's sign-in pages.

// An API version right after the host ("/v19.0") counts as none, as
// Facebook's dialog has one: "www.facebook.com/v19.0/dialog/oauth".
const unversioned = (page: string) => page.replace(/^([^/]*)\/v\d+(?:\.\d+)?(?=\/|$)/, '$1');

/**
 * Is `link` an https page under one of `pages`, each "host" or "host/path
 * prefix" by whole segments ("id.example/realms/shop" takes
 * "…/realms/shop/auth", not "…/realms/shopping")?
 */
export function isSignInPage(link: string, pages: readonly string[] = signInPages): boolean {
  const address = webAddress(link);
  if (address?.scheme !== 'https' || address.port !== 443) return false;
  const path = link.slice(address.end).split('#')[0].split('?')[0];
  const page = unversioned(address.host + (path || '/'));
  return pages.some((prefix) => {
    const under = unversioned(prefix);
    return page === under || page.startsWith(under.endsWith('/') ? under : `${under}/`);
  });
}
