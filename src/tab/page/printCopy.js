// @ts-check
// The copy of the page that print() hands to expo-print, whose web view
// shows it without scripts: the page as the visitor sees it, made inert.
// - What scripts changed: form values, choices, canvases and blob: pictures
//   (drawn into data: addresses), style sheets as the CSS object model holds
//   them (insertRule, as CSS-in-JS libraries write them, and adopted sheets),
//   open shadow roots (declarative shadow DOM where the engine has it, else
//   their content in place of the host's, slots filled).
// - What could act without scripts is left out: <noscript> (it would show),
//   <meta http-equiv> (a refresh reloads the copy, and expo-print then opens
//   its dialog twice), scripts, on* handlers, javascript: addresses (made
//   about:invalid), templates; never a password's value. Lazy pictures load
//   at once.
// - A <base> of the page's address comes first, so the rest loads against it.
// The nodes are made in a document of their own, so that no custom element
// of the page is constructed and no picture is fetched while copying.

var inert = document.implementation.createHTMLDocument('');
var DSD = 'shadowRootMode' in HTMLTemplateElement.prototype;
var LEFT_OUT = /^(script|noscript|template)$/;
/** @param {Iterable<CSSStyleSheet>} sheets */
var rules = (sheets) => {
  var text = '';
  for (var sheet of sheets) {
    try {
      for (var rule of sheet.cssRules) text += rule.cssText + '\n';
    } catch (e) {}
  }
  return text;
};
/** @param {Iterable<CSSStyleSheet>} sheets */
var style = (sheets) => {
  var element = inert.createElement('style');
  element.textContent = rules(sheets);
  return element;
};
/** @param {HTMLImageElement} image */
var drawn = (image) => {
  var canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d')).drawImage(image, 0, 0);
  return canvas.toDataURL();
};
/**
 * @template {ParentNode} T
 * @param {Iterable<Node>} nodes
 * @param {T} into
 */
var copyAll = (nodes, into) => {
  for (var node of nodes) {
    var copy = copyOf(node);
    if (copy) into.append(copy);
  }
  return into;
};
/**
 * The copy of `node` in the inert document, or null when it is left out.
 * The node is of any kind (it is read by its type and tag, as many element
 * types as the page has): any.
 * @param {any} node
 * @returns {any}
 */
var copyOf = (node) => {
  if (node.nodeType !== 1) return inert.importNode(node, false);
  var tag = node.localName;
  if (LEFT_OUT.test(tag) || (tag === 'meta' && node.httpEquiv)) return null;
  if (tag === 'slot' && !DSD)
    return copyAll(node.assignedNodes({ flatten: true }), inert.createDocumentFragment());
  var copy = inert.importNode(node, false);
  for (var attribute of [...copy.attributes]) {
    if (/^on/i.test(attribute.name)) copy.removeAttribute(attribute.name);
    // A link stays a link (never a visited one), to nowhere.
    else if (/^[\0- ]*javascript:/i.test(attribute.value.replace(/[\t\n\r]/g, '')))
      attribute.value = 'about:invalid';
  }
  copy.removeAttribute('loading');
  if (tag === 'style' && node.sheet) return ((copy.textContent = rules([node.sheet])), copy);
  if (tag === 'textarea') return ((copy.textContent = node.value), copy);
  if (tag === 'canvas') {
    try {
      var picture = inert.createElement('img');
      // eslint-disable-next-line no-redeclare -- the same var as the loop's above
      for (var attribute of copy.attributes) picture.setAttribute(attribute.name, attribute.value);
      picture.src = node.toDataURL();
      picture.width = node.clientWidth || node.width;
      picture.height = node.clientHeight || node.height;
      return picture;
    } catch (e) {}
  }
  if (tag === 'img' && /^blob:/.test(node.currentSrc) && node.naturalWidth) {
    try {
      copy.src = drawn(node);
      copy.removeAttribute('srcset');
    } catch (e) {}
  }
  if (tag === 'option') copy.toggleAttribute('selected', node.selected);
  if (tag === 'input') {
    var type = node.type;
    if (type === 'checkbox' || type === 'radio') copy.toggleAttribute('checked', node.checked);
    else if (type === 'password') copy.removeAttribute('value');
    else if (type !== 'file') copy.setAttribute('value', node.value);
  }
  var root = node.shadowRoot;
  if (!root) return copyAll(node.childNodes, copy);
  var shadow = copyAll(root.childNodes, inert.createDocumentFragment());
  if (root.adoptedStyleSheets) shadow.append(style(root.adoptedStyleSheets));
  if (!DSD) return (copy.append(shadow), copy);
  var template = inert.createElement('template');
  template.setAttribute('shadowrootmode', root.mode);
  template.content.append(shadow);
  copy.append(template);
  return copyAll(node.childNodes, copy);
};
/** The copy as HTML text. */
export var copyPage = () => {
  var page = copyOf(document.documentElement);
  var base = inert.createElement('base');
  base.href = document.baseURI;
  (page.querySelector('head') || page).prepend(base);
  if (document.adoptedStyleSheets)
    (page.querySelector('body') || page).append(style(document.adoptedStyleSheets));
  return '<!DOCTYPE html>' + page.outerHTML;
};
