// @ts-check
// navigator.share and canShare, which Android's web view lacks, as the Web
// Share standard has them, in the top page and in the site's own frames: the
// data converted and checked as its WebIDL says (text as USVString, so a lone
// surrogate becomes U+FFFD; files a sequence of File, though none can be
// shared here), one share per tap of the visitor's (a trusted input event:
// a script can make events, not trusted ones), enumerable like the
// built-ins, and each frame's errors and promises its own. The app's handler
// is in usePageTab.

var sharing = false,
  used = false;
// An input that activates the page gives it a new share.
/** @param {Event} event */
var input = (event) => {
  if (event.isTrusted) used = false;
};
/** @param {unknown} value */
var usv = (value) =>
  String(value).replace(
    /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
    '\ufffd'
  );
import { eachSiteWindow } from './siteWindows.js';
eachSiteWindow((win) => {
  for (var type of ['keydown', 'mousedown', 'pointerup', 'touchend'])
    win.addEventListener(type, input, true);
  // What share and canShare are given, converted; null when there is nothing
  // to share, or only what this app cannot (files, an address that is not http(s)).
  // The data is whatever the page passed: any, read as WebIDL would.
  /** @param {any} data @returns {Record<string, string> | null} */
  var shareData = (data) => {
    if (data === undefined || data === null) data = {};
    var files = data.files === undefined ? [] : data.files,
      out = /** @type {Record<string, string>} */ ({});
    if (typeof data !== 'object' || !files || !files[Symbol.iterator])
      throw new win.TypeError('Not share data.');
    files = [...files];
    if (files.some(/** @param {unknown} file */ (file) => !(file instanceof win.File)))
      throw new win.TypeError('files must be File objects.');
    for (var key of ['text', 'title', 'url'])
      if (data[key] !== undefined) out[key] = usv(data[key]);
    if (files.length || !Object.keys(out).length) return null;
    if (out.url === undefined) return out;
    try {
      out.url = new URL(out.url, win.document.baseURI).href;
    } catch (e) {
      return null;
    }
    return /^https?:/.test(out.url) ? out : null;
  };
  /** @param {string} message @param {string} name */
  var fail = (message, name) => new win.DOMException(message, name);
  /** @param {unknown} data */
  var send = async (data) => {
    var out = shareData(data),
      activation = win.navigator.userActivation;
    if (sharing) throw fail('An earlier share has not yet completed.', 'InvalidStateError');
    if (used || (activation && !activation.isActive))
      throw fail('A share needs a tap of its own.', 'NotAllowedError');
    used = true;
    if (!out)
      throw new win.TypeError(
        'Nothing here can be shared: no title, text or http(s) url, or files.'
      );
    sharing = true;
    try {
      await ask('share', out);
    } catch (e) {
      throw fail(/** @type {DOMException} */ (e).message, /** @type {DOMException} */ (e).name);
    } finally {
      sharing = false;
    }
  };
  /** @type {Record<string, (data?: unknown) => unknown>} */
  var methods = {
    canShare(data = undefined) {
      return shareData(data) !== null;
    },
    share(data = undefined) {
      return new win.Promise((resolve) => resolve(send(data)));
    }
  };
  for (var name in methods) {
    Object.defineProperty(win.Navigator.prototype, name, {
      value: methods[name],
      enumerable: true,
      configurable: true,
      writable: true
    });
  }
});
