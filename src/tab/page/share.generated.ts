// Made by scripts/pageScripts.mjs from src/tab/page/share.js: edit that, then run `npm run pageScripts`.

export const text = `var sharing = false,
used = false;
var input = (event) => {
if (event.isTrusted) used = false;
};
var usv = (value) =>
String(value).replace(
/[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?<![\\ud800-\\udbff])[\\udc00-\\udfff]/g,
'\\ufffd'
);
var eachSiteWindow = (act) => {
var seen = new WeakSet();
var visit = (win) => {
try {
if (win.location.origin !== location.origin || seen.has(win.document)) return;
} catch (e) {
return;
}
seen.add(win.document);
act( win);
win.document.addEventListener(
'load',
(event) =>
event.target.contentWindow &&
visit( event.target.contentWindow),
true
);
for (var i = 0; i < win.frames.length; i++) visit(win.frames[i]);
};
visit(window);
};
eachSiteWindow((win) => {
for (var type of ['keydown', 'mousedown', 'pointerup', 'touchend'])
win.addEventListener(type, input, true);
var shareData = (data) => {
if (data === undefined || data === null) data = {};
var files = data.files === undefined ? [] : data.files,
out = {};
if (typeof data !== 'object' || !files || !files[Symbol.iterator])
throw new win.TypeError('Not share data.');
files = [...files];
if (files.some( (file) => !(file instanceof win.File)))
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
var fail = (message, name) => new win.DOMException(message, name);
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
throw fail( e.message, e.name);
} finally {
sharing = false;
}
};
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
});`;
