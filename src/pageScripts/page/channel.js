// @ts-check
// Set up once per document, before the page's own scripts where the web view
// manages it: the channel, the promises that wait for the app's answers, and
// the document's name, by which the app tells a new document from the one
// that started a transfer (each document introduces itself). What it uses
// is taken as it is at that moment, and each message is built on an object
// without a prototype (Object.assign defines nothing through a setter there),
// so a page that later replaces JSON.stringify, Object.assign or postMessage,
// or sets a setter or toJSON on Object.prototype, never sees a message or its
// secret. `window.__appPage` is read only by the app's answers; frames of
// other origins cannot reach it. A payload (a file's base64) goes after the
// message's JSON and a line break, which JSON never holds, so that the app
// parses only the small header.
// `secret` comes from the wrapper (pageScriptFor in bridge.ts).

var stringify = JSON.stringify,
  assign = Object.assign,
  create = Object.create;
var postNative = window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView);
var doc = Math.random().toString(36).slice(2);
var waiting =
    /** @type {Record<number, { resolve: (value: unknown) => void, reject: (e: DOMException) => void }>} */ (
      create(null)
    ),
  next = 0;
/** @param {string} type @param {object} fields @param {number} [id] @param {string} [payload] */
var send = (type, fields, id, payload) => {
  var message = assign(create(null), fields, { secret, type, doc });
  if (id !== undefined) message.id = id;
  var header = stringify(message);
  postNative(payload === undefined ? header : header + '\n' + payload);
};
/** @param {string} type @param {object} fields @param {string} [payload] */
var post = (type, fields, payload) => send(type, fields, undefined, payload);
// Read by the scripts that run after the channel (pageScriptFor).
/** @param {string} type @param {object} fields @param {string} [payload] @returns {Promise<any>} */
// @ts-expect-error
// eslint-disable-next-line no-unused-vars
var ask = (type, fields, payload) =>
  new Promise((resolve, reject) => {
    var id = ++next;
    waiting[id] = { resolve, reject };
    send(type, fields, id, payload);
  });
Object.defineProperty(window, '__appPage', {
  value: {
    /** @param {string} to @param {number} id @param {boolean} ok @param {any} value */
    answer: (to, id, ok, value) => {
      var pending = to === doc && waiting[id];
      if (!pending) return;
      delete waiting[id];
      if (ok) pending.resolve(value);
      else pending.reject(new DOMException(value.message, value.name));
    }
  }
});
post('page', {});
