// Made by scripts/pageScripts.mjs from src/pageScripts/page/channel.js: edit that, then run `npm run pageScripts`.

export const text = `var stringify = JSON.stringify,
assign = Object.assign,
create = Object.create;
var postNative = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
var doc = Math.random().toString(36).slice(2);
var waiting =
create(null),
next = 0;
var send = (type, fields, id) => {
var message = assign(create(null), fields, { secret, type, doc });
if (id !== undefined) message.id = id;
postNative(stringify(message));
};
var post = (type, fields) => send(type, fields);
var ask = (type, fields) =>
new Promise((resolve, reject) => {
var id = ++next;
waiting[id] = { resolve, reject };
send(type, fields, id);
});
Object.defineProperty(window, '__appPage', {
value: {
answer: (to, id, ok, value) => {
var pending = to === doc && waiting[id];
if (!pending) return;
delete waiting[id];
if (ok) pending.resolve(value);
else pending.reject(new DOMException(value.message, value.name));
}
}
});
post('page', {});`;
