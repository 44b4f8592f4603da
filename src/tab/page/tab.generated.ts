// Made by scripts/pageScripts.mjs from src/tab/page/tab.js: edit that, then run `npm run pageScripts`.
import { literal } from '../../pageScripts/bridge';
import { maxPageFileBytes, pageFileChunkBytes, pagePrintChunkChars } from '../../config';
import { SAVE_FILE } from './globals';

/**
 * Runs in the page as one script that sends the files it makes, and a markup copy for print(), to
 * the app in chunks. A click on a blob: or data: link starts the fetch at once, as the address may
 * be revoked right after, but sending waits in `queue`, so transfers leave one by one, numbered by
 * `made`. print() copies the page synchronously between beforeprint and afterprint, then queues
 * that text; `at` counts characters there, bytes for files. While `leaving` is above zero, a
 * cancelable push or replace to a new document is held, the latest winning, and goes once the
 * queue empties.
 */
export const text = `var CHUNK = ${literal(pageFileChunkBytes)},
TEXT = ${literal(pagePrintChunkChars)},
MAX = ${literal(maxPageFileBytes)};
var made = 0,
queue = Promise.resolve(),
leaving = 0,
held = null;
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
if (how !== 'push' && how !== 'replace') return;
event.preventDefault();
held = () =>
navigation.navigate(to.url, {
state: to.getState(),
history: how === 'push' ? 'auto' : how
});
});
var base64 = (blob) =>
new Promise((resolve, reject) => {
var r = new FileReader();
r.onload = () =>
resolve(
r.result.slice( r.result.indexOf(',') + 1)
);
r.onerror = () => reject(r.error);
r.readAsDataURL(blob);
});
var send = async (blob, name) => {
var transfer = ++made;
post('fileStart', { transfer, name, mime: blob.type, size: blob.size });
if (blob.size > MAX) return;
try {
for (var at = 0; at < blob.size; at += CHUNK) {
post('fileChunk', { transfer, at, data: await base64(blob.slice(at, at + CHUNK)) });
}
post('fileEnd', { transfer });
} catch (e) {
post('fileFailed', { transfer });
}
};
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
Object.defineProperty(window, ${literal(SAVE_FILE)}, {
value: (href, name) => save(String(href), String(name))
});
var isFile = (href) => /^(blob|data):/i.test(href);
var wanted = (a) => isFile(a.href) && (a.hasAttribute('download') || /^data:/i.test(a.href));
var saveClicked = (a, event) => {
var name = a.getAttribute('download');
if (name === null) event.preventDefault();
save(a.href, name || '', name === null ? null : () => !event.defaultPrevented);
};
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
win.addEventListener(
'click',
(event) => {
var a = event.composedPath().find(
(node) => (node.tagName === 'A' || node.tagName === 'AREA') && node.href
);
if (a && wanted(a)) saveClicked(a, event);
},
true
);
var anchor = win.HTMLAnchorElement.prototype,
dispatch = win.EventTarget.prototype.dispatchEvent,
click = anchor.click;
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
var inert = document.implementation.createHTMLDocument('');
var DSD = 'shadowRootMode' in HTMLTemplateElement.prototype;
var LEFT_OUT = /^(script|noscript|template)$/;
var rules = (sheets) => {
var text = '';
for (var sheet of sheets) {
try {
for (var rule of sheet.cssRules) text += rule.cssText + '\\n';
} catch (e) {}
}
return text;
};
var style = (sheets) => {
var element = inert.createElement('style');
element.textContent = rules(sheets);
return element;
};
var drawn = (image) => {
var canvas = document.createElement('canvas');
canvas.width = image.naturalWidth;
canvas.height = image.naturalHeight;
canvas.getContext('2d').drawImage(image, 0, 0);
return canvas.toDataURL();
};
var copyAll = (nodes, into) => {
for (var node of nodes) {
var copy = copyOf(node);
if (copy) into.append(copy);
}
return into;
};
var copyOf = (node) => {
if (node.nodeType !== 1) return inert.importNode(node, false);
var tag = node.localName;
if (LEFT_OUT.test(tag) || (tag === 'meta' && node.httpEquiv)) return null;
if (tag === 'slot' && !DSD)
return copyAll(node.assignedNodes({ flatten: true }), inert.createDocumentFragment());
var copy = inert.importNode(node, false);
for (var attribute of [...copy.attributes]) {
if (/^on/i.test(attribute.name)) copy.removeAttribute(attribute.name);
else if (/^[\\0- ]*javascript:/i.test(attribute.value.replace(/[\\t\\n\\r]/g, '')))
attribute.value = 'about:invalid';
}
copy.removeAttribute('loading');
if (tag === 'style' && node.sheet) return ((copy.textContent = rules([node.sheet])), copy);
if (tag === 'textarea') return ((copy.textContent = node.value), copy);
if (tag === 'canvas') {
try {
var picture = inert.createElement('img');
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
var copyPage = () => {
var page = copyOf(document.documentElement);
var base = inert.createElement('base');
base.href = document.baseURI;
(page.querySelector('head') || page).prepend(base);
if (document.adoptedStyleSheets)
(page.querySelector('body') || page).append(style(document.adoptedStyleSheets));
return '<!DOCTYPE html>' + page.outerHTML;
};
var printing = false;
window.print = () => {
if (printing) return;
printing = true;
var html = '';
dispatchEvent(new Event('beforeprint'));
try {
html = copyPage();
} finally {
dispatchEvent(new Event('afterprint'));
if (!html) printing = false;
}
var transfer = ++made,
done = () => {
printing = false;
};
later(() => {
post('fileStart', {
transfer,
name: '',
mime: 'text/html',
size: html.length,
purpose: 'print'
});
if (html.length > MAX) return done();
for (var at = 0; at < html.length; at += TEXT)
post('fileChunk', { transfer, at, data: html.slice(at, at + TEXT) });
ask('fileEnd', { transfer }).then(done, done);
});
};`;
