// What a site's start page and manifest say of themselves, read as a
// browser reads them: the page through an HTML parser, the manifest as
// UTF-8 with or without a byte-order mark.
const { URL } = require('node:url');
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

/** The manifest's JSON, as browsers decode it; throws a SyntaxError when it is none. */
function parseManifest(bytes) {
  // TextDecoder drops a leading byte-order mark, as browsers do.
  return JSON.parse(new TextDecoder('utf-8').decode(bytes));
}

module.exports = { readPage, parseManifest };
