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
