// The site's address as init takes it: which addresses will do, what the
// app will open, and the application id made from the host. Pure functions,
// so that real addresses can be tried without a network.
const { URL } = require('node:url');
const { JAVA_KEYWORDS } = require('../site.js');

class InitError extends Error {
  name = 'InitError';
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
const isLoopback = (url) => LOOPBACK.has(url.hostname);

/** `text` with any user name and password taken out, for messages. */
const withoutUserInfo = (text) => String(text).replace(/(\/\/)[^/?#@]*@/, '$1');

/**
 * Checks the address an operator gave: https, or http on this machine; no
 * user info; no port but 443 for https. Returns the URL and the notes to
 * print (a path or port the app will not use, a loopback host).
 */
function siteAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new InitError(`"${withoutUserInfo(text)}" is not a web address`);
  }
  // Checked before any request, and never printed: it may hold a password.
  if (url.username || url.password) {
    throw new InitError(
      `the address holds a user name or password; give it without: ${url.protocol}//${url.host}${url.pathname}`,
    );
  }
  // site.json takes a host name: Android's App Links and its manifest take no IPv6 literal.
  if (url.hostname.startsWith('[')) {
    throw new InitError(
      `"${text}" is an IPv6 address, which cannot be siteHost; on this machine use http://127.0.0.1 or http://localhost`,
    );
  }
  const local = isLoopback(url);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new InitError(`"${text}" is not an https address (http only for 127.0.0.1 or localhost)`);
  }
  if (url.protocol === 'https:' && url.port) {
    throw new InitError(
      `"${text}" is on port ${url.port}; the app opens https://${url.hostname}/ on port 443, so give the site's address there`,
    );
  }
  const notes = [];
  if (url.port) notes.push(`the port ${url.port} is only where init reads the site`);
  if (url.pathname !== '/' || url.search || url.hash) {
    notes.push(
      `the app starts at https://${url.hostname}/ (or the manifest's start_url), not at ${url.pathname}${url.search}${url.hash}`,
    );
  }
  return { url, notes };
}

const loopbackNote = (host) =>
  `siteHost ${host} is for trying things out: it cannot pass App Links verification or go to the store`;

/**
 * Where the start page finally answered, after redirects from `start`:
 * its host becomes `siteHost`, and only that host is spoken of. Returns the
 * notes to print.
 */
function landedAt(start, final) {
  const notes = [];
  if (final.hostname !== start.hostname) {
    notes.push(
      `${start.hostname} redirects to ${final.hostname}: siteHost is ${final.hostname}, where the start page answers`,
    );
  }
  if (isLoopback(final)) notes.push(loopbackNote(final.hostname));
  return notes;
}

/**
 * Whether a redirect from `from` to `to` may be followed: never from https
 * down to http, and never off https unless both ends are this machine.
 */
function redirectProblem(from, to) {
  if (to.hostname.startsWith('[')) {
    return `${from.href} redirects to ${to.href}, an IPv6 address, which cannot be siteHost`;
  }
  if (from.protocol === 'https:' && to.protocol !== 'https:') {
    return `${from.href} redirects to ${to.href}, off https; the app only opens https pages`;
  }
  if (to.protocol !== 'https:' && !(to.protocol === 'http:' && isLoopback(to))) {
    return `${from.href} redirects to ${to.href}, which is not an https address`;
  }
  if (to.protocol === 'https:' && to.port) {
    return `${from.href} redirects to ${to.href}, on port ${to.port}; the app opens port 443 only`;
  }
  return undefined;
}

/** The reversed host as a valid application id: shop.example.com → com.example.shop. */
function packageFor(host) {
  const segments = host
    .toLowerCase()
    .split('.')
    .reverse()
    .map((label) => label.replace(/[^a-z0-9_]/g, '_'))
    .map((label) => (/^[a-z]/.test(label) ? label : `x${label}`))
    .map((label) => (JAVA_KEYWORDS.has(label) ? `${label}_` : label));
  if (segments.length < 2) segments.push('app');
  return segments.join('.');
}

/**
 * The app's start path from the manifest's `start_url`, when it is a page
 * of the site's own origin other than its root; else undefined. A query or
 * fragment is left out: the start path is a path only.
 */
function startPathFrom(startUrl, manifestUrl, siteOrigin) {
  if (typeof startUrl !== 'string' || startUrl.trim() === '') return undefined;
  let url;
  try {
    url = new URL(startUrl, manifestUrl);
  } catch {
    return undefined;
  }
  if (url.origin !== siteOrigin || url.pathname === '/') return undefined;
  return url.pathname;
}

/** Whether the manifest's `start_url` is the root of the site's own origin. */
function startsAtRoot(startUrl, manifestUrl, siteOrigin) {
  if (typeof startUrl !== 'string' || startUrl.trim() === '') return false;
  try {
    const url = new URL(startUrl, manifestUrl);
    return url.origin === siteOrigin && url.pathname === '/';
  } catch {
    return false;
  }
}

module.exports = {
  InitError,
  siteAddress,
  landedAt,
  redirectProblem,
  packageFor,
  startPathFrom,
  startsAtRoot,
  withoutUserInfo,
};
