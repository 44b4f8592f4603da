// navigator.share and canShare, which Android's web view lacks, as the Web
// Share standard has them: the data converted and checked as its WebIDL
// says (text as USVString, so a lone surrogate becomes U+FFFD; files a
// sequence of File, though none can be shared here), refused where the
// document's Permissions-Policy says web-share=(), one share per tap (the
// tap's activation is used up), enumerable like the built-ins. The app's
// handler is in usePageTab.
import type { PageScript } from '../pageScripts/bridge';

export const shareFromPage: PageScript = {
  name: 'share',
  body: `var sharing = false, used = false;
// An input that activates the page gives it a new share.
for (var type of ['keydown', 'mousedown', 'pointerup', 'touchend']) addEventListener(type, () => { used = false; }, true);
var usv = (value) => String(value).replace(/[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?<![\\ud800-\\udbff])[\\udc00-\\udfff]/g, '\\ufffd');
// What share and canShare are given, converted; null when there is nothing
// to share, or only what this app cannot (files, an address that is not http(s)).
var shareData = (data) => {
  if (data === undefined || data === null) data = {};
  var files = data.files === undefined ? [] : data.files, out = {};
  if (typeof data !== 'object' || !files || !files[Symbol.iterator]) throw new TypeError('Not share data.');
  files = [...files];
  if (files.some((file) => !(file instanceof File))) throw new TypeError('files must be File objects.');
  for (var key of ['text', 'title', 'url']) if (data[key] !== undefined) out[key] = usv(data[key]);
  if (files.length || !Object.keys(out).length) return null;
  if (out.url === undefined) return out;
  try { out.url = new URL(out.url, document.baseURI).href; } catch (e) { return null; }
  return /^https?:/.test(out.url) ? out : null;
};
var methods = {
  canShare(data = undefined) {
    return shareData(data) !== null;
  },
  async share(data = undefined) {
    var out = shareData(data);
    if (sharing) throw new DOMException('An earlier share has not yet completed.', 'InvalidStateError');
    if (used || (navigator.userActivation && !navigator.userActivation.isActive)) {
      throw new DOMException('A share needs a tap of its own.', 'NotAllowedError');
    }
    used = true;
    if (!out) throw new TypeError('Nothing here can be shared: no title, text or http(s) url, or files.');
    sharing = true;
    try {
      await ask('share', out);
    } finally {
      sharing = false;
    }
  },
};
for (var name in methods) {
  Object.defineProperty(Navigator.prototype, name, { value: methods[name], enumerable: true, configurable: true, writable: true });
}`,
};
