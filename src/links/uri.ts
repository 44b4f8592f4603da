// URI text handling for links handed to other apps. Hand-written because the
// well-kept RFC 3986 libraries also normalise what they keep (they decode
// escapes like %41 and drop dot segments), and a payment or chat app must get
// the link's own escapes back untouched.

/** A URI's text in normalised form, as `parseUri` makes it. */
export type UriText = string & { readonly __uriText: unique symbol };

export class UriError extends Error {
  override name = 'UriError';
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Everything RFC 3986 lets stand unescaped, plus well-formed escapes.
const NOT_ALLOWED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new UriError('Invalid character in URI');
  }
}

/**
 * Parses `text` as an absolute URI and writes it back with every character
 * that may not stand there percent-encoded (a space becomes %20). Existing
 * escapes stay as they are.
 */
export function parseUri(text: string): UriText {
  if (!SCHEME.test(text)) throw new UriError(`Invalid URI, no scheme: ${text}`);
  return text.replace(NOT_ALLOWED, encode) as UriText;
}

/** Percent-encodes `text` for use as one component (a query value, a path segment). */
export const encodeComponent = encode;

/**
 * Decodes one form field: "+" is a space, %XX a byte, the bytes UTF-8; a "%"
 * without two hex digits stands for itself. Throws a UriError on bytes that
 * are not valid UTF-8.
 */
function decodeFormField(field: string): string {
  const escaped = field.replace(/%(?![0-9A-Fa-f]{2})|\+|[^%]/gu, (ch) =>
    ch === '+' ? '%20' : encode(ch),
  );
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new UriError(`Invalid UTF-8 in query field: ${field}`);
  }
}

/**
 * The decoded value of query parameter `name`, the last one where it repeats;
 * undefined where it is missing. A piece without "=" has the empty value, and
 * a piece that begins with "=" is ignored.
 */
export function queryParameter(uri: UriText, name: string): string | undefined {
  const start = uri.indexOf('?');
  if (start < 0) return undefined;
  const end = uri.indexOf('#', start);
  const query = uri.slice(start + 1, end < 0 ? undefined : end);
  let value: string | undefined;
  for (const piece of query.split('&')) {
    if (piece === '' || piece.startsWith('=')) continue;
    const eq = piece.indexOf('=');
    const key = eq < 0 ? piece : piece.slice(0, eq);
    if (decodeFormField(key) === name) value = eq < 0 ? '' : decodeFormField(piece.slice(eq + 1));
  }
  return value;
}
