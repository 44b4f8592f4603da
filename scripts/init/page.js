// What a site's start page and manifest say of themselves, read as a
// browser reads them: the page in its declared charset through an HTML
// parser, the manifest as UTF-8 with or without a byte-order mark.
const { URL } = require('node:url');
// Node's own decoder, with every charset browsers know, whatever a test runner puts in globalThis.
const { TextDecoder } = require('node:util');
const { parse } = require('parse5');

/** Every element of the parsed document, in document order. */
function* elements(node) {
  for (const child of node.childNodes ?? []) {
    if (child.tagName) yield child;
    yield* elements(child.content ?? child);
  }
}

const attribute = (element, name) => element.attrs.find((attr) => attr.name === name)?.value;
const tokens = (text) => (text ?? '').toLowerCase().split(/[\t\n\f\r ]+/);
const text = (element) =>
  element.childNodes.map((child) => (child.nodeName === '#text' ? child.value : '')).join('');

/**
 * The start page's manifest address, its theme colours (those without a
 * media query first, each in document order) and its title.
 */
function readPage(html, pageUrl) {
  const all = [...elements(parse(html))];
  let baseUrl = pageUrl;
  const base = all.find((el) => el.tagName === 'base' && attribute(el, 'href') !== undefined);
  try {
    if (base) baseUrl = new URL(attribute(base, 'href'), pageUrl).href;
  } catch {
    // A broken <base> is ignored, as browsers do.
  }
  const link = all.find(
    (el) =>
      el.tagName === 'link' &&
      attribute(el, 'href') &&
      tokens(attribute(el, 'rel')).includes('manifest'),
  );
  let manifestUrl;
  try {
    if (link) manifestUrl = new URL(attribute(link, 'href').trim(), baseUrl).href;
  } catch {
    manifestUrl = undefined;
  }
  const metas = all.filter(
    (el) =>
      el.tagName === 'meta' &&
      (attribute(el, 'name') ?? '').trim().toLowerCase() === 'theme-color' &&
      attribute(el, 'content'),
  );
  const themeColors = [
    ...metas.filter((el) => !attribute(el, 'media')),
    ...metas.filter((el) => attribute(el, 'media')),
  ].map((el) => attribute(el, 'content'));
  const title = all.find((el) => el.tagName === 'title');
  return {
    manifestUrl,
    themeColors,
    title: title ? text(title).replace(/\s+/g, ' ').trim() : undefined,
  };
}

/** The charset a `<meta>` in the page's first 1024 bytes declares, as browsers prescan for it. */
function metaCharset(bytes) {
  const head = bytes.subarray(0, 1024).toString('latin1');
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const direct = /\bcharset\s*=\s*["']?\s*([\w.:-]+)/i.exec(tag);
    if (direct) return direct[1];
  }
  return undefined;
}

/**
 * The start page's text, decoded as a browser would: a byte-order mark,
 * else the Content-Type's charset, else a <meta> charset, else UTF-8.
 * `note` says when a declared charset is one no browser knows.
 */
function decodePage(bytes, contentType = '') {
  const bom = [
    ['utf-8', [0xef, 0xbb, 0xbf]],
    ['utf-16le', [0xff, 0xfe]],
    ['utf-16be', [0xfe, 0xff]],
  ].find(([, marks]) => marks.every((byte, i) => bytes[i] === byte));
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1] ?? metaCharset(bytes);
  let label = bom?.[0] ?? declared ?? 'utf-8';
  let note;
  try {
    new TextDecoder(label);
  } catch {
    note = `the page declares the charset "${declared}", which no browser knows: read as UTF-8`;
    label = 'utf-8';
  }
  // A page that says UTF-16 in a <meta> is in fact ASCII-compatible: browsers read UTF-8.
  if (!bom && /^utf-16/i.test(label)) label = 'utf-8';
  const decoder = new TextDecoder(label);
  // Node's windows-1252 decoder (also for "iso-8859-1" and "latin1") drops
  // 0x80–0x9F, where € „ “ ’ – are: read by the table instead.
  if (decoder.encoding === 'windows-1252') return { text: fromWindows1252(bytes), note };
  return { text: decoder.decode(bytes), note };
}

// 0x80–0x9F in windows-1252, as the Encoding Standard maps them.
const WINDOWS_1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** `bytes` as windows-1252 text: every other byte is its own code point. */
function fromWindows1252(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    const chunk = Array.from(bytes.subarray(i, i + 8192), (byte) =>
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte),
    );
    text += chunk.join('');
  }
  return text;
}

/** The manifest's JSON, as browsers decode it; throws a SyntaxError when it is none. */
function parseManifest(bytes) {
  // TextDecoder drops a leading byte-order mark, as browsers do.
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

module.exports = { decodePage, readPage, parseManifest };
