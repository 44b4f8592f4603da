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
