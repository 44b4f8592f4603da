// What a browser tab does for the page and Android's web view does not, as
// one script in the site's top page (the app's handlers are in usePageTab):
// - files the page makes (blob: and data: addresses), which the web view's
//   download listener drops: read here and sent to the app in chunks, one
//   file at a time. The fetch starts at once, since a page may revoke its
//   address right after the click; whether to save is decided after the
//   click's own handlers, which may cancel it as in a browser. Anchors that
//   never join the document (a.click() on a new element) dispatch their
//   click past the window, hence the two anchor methods.
// - print(), which does nothing in the web view: a copy of the page as the
//   visitor sees it (form values, choices, drawings; never passwords; no
//   scripts; every picture loaded; its links resolved against the page's
//   address) is sent like a file, to be printed.
// - navigator.share and canShare, which the web view lacks, with the Web
//   Share standard's checks and errors; no files.
import { pageFileChunkBytes } from '../config';
import { literal, type PageScript } from '../pageScripts/bridge';

/** The global through which the app asks the page to save one of its own blob: addresses. */
const SAVE_FILE = '__appSaveFile';

/** What the app injects when the page navigates or opens a window to its own blob: address. */
export function saveFileScript(url: string): string {
  return `window.${SAVE_FILE} && window.${SAVE_FILE}(${literal(url)}, '');true;`;
}

export const pageTab: PageScript = {
  name: 'pageTab',
  body: `var CHUNK = ${pageFileChunkBytes}, queue = Promise.resolve();
var isFile = (href) => /^(blob|data):/i.test(href);
var fromApp = (type, fields) =>
  ask(type, fields).then(null, (e) => { e.toldByApp = true; throw e; });
var base64 = (blob) => new Promise((resolve, reject) => {
  var r = new FileReader();
  r.onload = () => resolve(r.result.slice(r.result.indexOf(',') + 1));
  r.onerror = () => reject(r.error);
  r.readAsDataURL(blob);
});
var send = (blob, name, purpose) =>
  fromApp('fileStart', { name, mime: blob.type, size: blob.size, purpose }).then((transfer) => {
    var at = 0;
    var next = () => {
      if (at >= blob.size) return fromApp('fileEnd', { transfer });
      at += CHUNK;
      return base64(blob.slice(at - CHUNK, at)).then((data) => fromApp('fileChunk', { transfer, data })).then(next);
    };
    return next().then(null, (e) => { if (!e.toldByApp) post('fileFailed', { transfer }); });
  });
var later = (then) => { queue = queue.then(then).then(null, () => {}); };
var save = (href, name, go) => {
  var reading = fetch(href).then((r) => r.blob());
  reading.then(null, () => {});
  var clickDone = new Promise((resolve) => setTimeout(resolve, 0));
  later(() => clickDone.then(() => {
    if (!go || go()) return reading.then((blob) => send(blob, name), () => post('fileFailed', { name }));
  }));
};
Object.defineProperty(window, ${literal(SAVE_FILE)}, { value: (href, name) => save(String(href), String(name)) });
var wanted = (a) => isFile(a.href) && (a.hasAttribute('download') || /^data:/i.test(a.href));
var saveClicked = (a, event) => {
  var name = a.getAttribute('download');
  if (name === null) event.preventDefault();
  save(a.href, name || '', name === null ? null : () => !event.defaultPrevented);
};
addEventListener('click', (event) => {
  var path = event.composedPath();
  for (var i = 0; i < path.length; i++) {
    if ((path[i].tagName === 'A' || path[i].tagName === 'AREA') && path[i].href) {
      if (wanted(path[i])) saveClicked(path[i], event);
      return;
    }
  }
}, true);
var anchor = HTMLAnchorElement.prototype, dispatch = EventTarget.prototype.dispatchEvent, click = anchor.click;
var detached = (a) => !a.isConnected && wanted(a);
anchor.dispatchEvent = function (event) {
  if (event && event.type === 'click' && detached(this)) saveClicked(this, event);
  return dispatch.apply(this, arguments);
};
anchor.click = function () {
  if (!detached(this)) return click.apply(this, arguments);
  this.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
};

var copyOf = () => {
  var root = document.documentElement, copy = root.cloneNode(true), fields = 'input,textarea,select,canvas';
  var live = root.querySelectorAll(fields), copies = copy.querySelectorAll(fields);
  for (var i = 0; i < live.length; i++) {
    var from = live[i], to = copies[i], type = from.type;
    if (from.tagName === 'TEXTAREA') to.textContent = from.value;
    else if (from.tagName === 'SELECT') {
      for (var j = 0; j < from.options.length; j++) to.options[j].toggleAttribute('selected', from.options[j].selected);
    } else if (from.tagName === 'CANVAS') {
      try {
        var image = new Image();
        image.src = from.toDataURL();
        image.style.cssText = from.style.cssText;
        image.className = from.className;
        image.width = from.clientWidth || from.width;
        image.height = from.clientHeight || from.height;
        to.replaceWith(image);
      } catch (e) {}
    } else if (type === 'checkbox' || type === 'radio') to.toggleAttribute('checked', from.checked);
    else if (type === 'password') to.removeAttribute('value');
    else if (type !== 'file') to.setAttribute('value', from.value);
  }
  copy.querySelectorAll('script').forEach((node) => node.remove());
  copy.querySelectorAll('[loading]').forEach((node) => node.removeAttribute('loading'));
  var base = document.createElement('base');
  base.href = document.baseURI;
  copy.querySelector('head').prepend(base);
  return '<!DOCTYPE html>' + copy.outerHTML;
};
window.print = () => {
  dispatchEvent(new Event('beforeprint'));
  try { var html = copyOf(); } finally { dispatchEvent(new Event('afterprint')); }
  later(() => send(new Blob([html], { type: 'text/html' }), '', 'print'));
};

var sharing = false;
var shareData = (data) => {
  if (data === undefined) data = {};
  if (data === null || typeof data !== 'object') return null;
  var out = {}, any = data.files && data.files.length > 0;
  ['title', 'text', 'url'].forEach((key) => {
    if (data[key] !== undefined) { out[key] = String(data[key]); any = true; }
  });
  if (!any) return null;
  if (out.url !== undefined) {
    try { out.url = new URL(out.url, document.baseURI).href; } catch (e) { return null; }
    if (!/^https?:/.test(out.url)) return null;
  }
  return out;
};
var refuse = (name, message) => {
  return Promise.reject(name === 'TypeError' ? new TypeError(message) : new DOMException(message, name));
};
var define = (name, value) => {
  Object.defineProperty(Navigator.prototype, name, { value: value, configurable: true, writable: true });
};
define('canShare', (data) => !!shareData(data) && !(data.files && data.files.length));
define('share', (data) => {
  if (sharing) return refuse('InvalidStateError', 'An earlier share has not yet completed.');
  if (navigator.userActivation && !navigator.userActivation.isActive) {
    return refuse('NotAllowedError', 'Must be handling a user gesture to perform a share request.');
  }
  var out = shareData(data);
  if (!out) return refuse('TypeError', 'Invalid share data: give a title, a text or an http(s) url.');
  if (data.files && data.files.length) return refuse('NotAllowedError', 'Sharing files is not supported here.');
  sharing = true;
  return ask('share', out).then(() => { sharing = false; }, (e) => { sharing = false; throw e; });
});`,
};
