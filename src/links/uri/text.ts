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
