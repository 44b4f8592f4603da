// @ts-check
// What a browser tab does for the page and Android's web view does not, as
// one script in the site's top page (the app's handlers are in usePageTab):
// - files the page makes (blob: and data: addresses), which the web view's
//   download listener drops: read here and posted to the app, one file at a
//   time, as a start, chunks that carry their offset, and an end. A chunk
//   is an ask that the app answers once it has written it, and only a few go
//   unanswered at a time; an answer that does not come within the time the
//   app waits for a chunk ends the file, so a lost one cannot hold the page.
//   The app tells a new document from the one that sent. The read starts at
//   the click, since a page may revoke its address right after it; whether
//   to save is decided after the click's own handlers, which may cancel it
//   as in a browser. Anchors that never join the
//   document (a.click() on a new element) dispatch their click past the
//   window, hence the two anchor methods. The site's own frames are watched
//   from here (siteWindows).
// - print(), which does nothing in the web view: the app prints this live
//   page through the web view's own print adapter, one print at a time.
//   print() returns at once, as in Chrome on Android; the adapter itself
//   dispatches beforeprint and afterprint around what it prints.
// While a file is still on its way out of this page, or its print dialog is
// open, a navigation to a new page waits (where the web view has the
// Navigation API), then goes where it was going: the dialog prints this page.
import {
  maxPageFileBytes,
  pageFileChunkBytes,
  pageFileChunksAhead,
  pageFileStallMs
} from '../../config';
import { SAVE_FILE } from './globals';

var CHUNK = pageFileChunkBytes,
  AHEAD = pageFileChunksAhead,
  STALL = pageFileStallMs,
  MAX = maxPageFileBytes;
var made = 0,
  queue = Promise.resolve(),
  leaving = 0,
  held = /** @type {(() => void) | null} */ (null);
/** @param {() => unknown} then */
var later = (then) => {
  leaving++;
  queue = queue
    .then(then)
    .then(null, () => {})
    .then(() => {
      if (--leaving || !held) return;
      var go = held;
      held = null;
      go();
    });
};
if (window.navigation)
  navigation.addEventListener('navigate', (event) => {
    var to = event.destination,
      how = event.navigationType;
    if (
      !leaving ||
      !event.cancelable ||
      to.sameDocument ||
      event.formData ||
      event.downloadRequest !== null
    )
      return;
    // A reload or a step through history goes as it is.
    if (how !== 'push' && how !== 'replace') return;
    event.preventDefault();
    held = () =>
      navigation.navigate(to.url, {
        state: to.getState(),
        history: how === 'push' ? 'auto' : /** @type {NavigationHistoryBehavior} */ (how)
      });
  });

/** @param {Blob} blob @returns {Promise<string>} */
var base64 = (blob) =>
  new Promise((resolve, reject) => {
    var r = new FileReader();
    r.onload = () =>
      resolve(
        /** @type {string} */ (r.result).slice(/** @type {string} */ (r.result).indexOf(',') + 1)
      );
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
/** @param {Blob} blob @param {string} name */
var send = async (blob, name) => {
  var transfer = ++made;
  post('fileStart', { transfer, name, mime: blob.type, size: blob.size });
  if (blob.size > MAX) return;
  var sent = /** @type {Promise<unknown>[]} */ ([]);
  try {
    for (var at = 0; at < blob.size; at += CHUNK) {
      if (sent.length >= AHEAD) await sent.shift();
      var written = ask('fileChunk', { transfer, at }, await base64(blob.slice(at, at + CHUNK)));
      var given = new Promise((resolve, reject) => setTimeout(reject, STALL));
      var chunk = Promise.race([written, given]);
      // A refusal is seen where it is awaited, in turn.
      chunk.then(null, () => {});
      sent.push(chunk);
    }
    await Promise.all(sent);
    post('fileEnd', { transfer });
  } catch (e) {
    post('fileFailed', { transfer });
  }
};
/** @param {string} href @param {string} name @param {(() => boolean) | null} [go] */
var save = (href, name, go) => {
  var reading = fetch(href).then((r) => r.blob());
  reading.then(null, () => {});
  var clickDone = new Promise((resolve) => setTimeout(resolve, 0));
  later(async () => {
    await clickDone;
    if (go && !go()) return;
    try {
      var blob = await reading;
    } catch (e) {
      return post('fileFailed', { name });
    }
    await send(blob, name);
  });
};
Object.defineProperty(window, SAVE_FILE, {
  /** @param {unknown} href @param {unknown} name */
  value: (href, name) => save(String(href), String(name))
});

/** @param {string} href */
var isFile = (href) => /^(blob|data):/i.test(href);
/** @typedef {HTMLAnchorElement | HTMLAreaElement} Link */
/** @param {Link} a */
var wanted = (a) => isFile(a.href) && (a.hasAttribute('download') || /^data:/i.test(a.href));
/** @param {Link} a @param {Event} event */
var saveClicked = (a, event) => {
  var name = a.getAttribute('download');
  if (name === null) event.preventDefault();
  save(a.href, name || '', name === null ? null : () => !event.defaultPrevented);
};
/**
 * Whether a document in the site's frames may save files: as in a browser,
 * not when its frame or one around it is sandboxed without allow-downloads.
 * A frame's flags are those of its attribute when its document was made, so
 * they are read when the document is first reached (its frame's load), and
 * a later change of the attribute changes nothing, as in a browser. A frame
 * sandboxed without allow-same-origin has an origin of its own, which the top
 * page never reaches: its files are left to the web view, which drops them.
 * @param {Window} win
 */
var mayDownload = (win) => {
  // Up to the top window; a removed frame's window has no parent.
  for (var at = win; at && at !== at.parent; at = at.parent) {
    var sandbox = at.frameElement && at.frameElement.getAttribute('sandbox');
    // Its tokens are case-insensitive.
    if (sandbox !== null && sandbox.toLowerCase().split(/\s+/).indexOf('allow-downloads') < 0)
      return false;
  }
  return true;
};
import { eachSiteWindow } from './siteWindows.js';
eachSiteWindow((win) => {
  if (!mayDownload(win)) return;
  win.addEventListener(
    'click',
    (event) => {
      var a = /** @type {Link[]} */ (event.composedPath()).find(
        (node) => (node.tagName === 'A' || node.tagName === 'AREA') && node.href
      );
      if (a && wanted(a)) saveClicked(a, event);
    },
    true
  );
  var anchor = win.HTMLAnchorElement.prototype,
    dispatch = win.EventTarget.prototype.dispatchEvent,
    click = anchor.click;
  /** @param {Link} a */
  var detached = (a) => !a.isConnected && wanted(a);
  anchor.dispatchEvent = function (event) {
    if (event && event.type === 'click' && detached(this)) saveClicked(this, event);
    return dispatch.apply(this, arguments);
  };
  anchor.click = function () {
    if (!detached(this)) return click.apply(this, arguments);
    this.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true, view: win }));
  };
});

var printing = false;
window.print = () => {
  if (printing) return;
  printing = true;
  var done = () => {
    printing = false;
  };
  later(() => ask('print', { title: document.title }).then(done, done));
};
