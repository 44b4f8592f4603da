// The phone's web view, played by one Chromium page, in a Node process of
// its own. The app runs in jest under fake timers; were playwright loaded
// there, through jest's module registry, its own timers and waits would be
// jest's fake ones and freeze until the test advanced them. Here it has the
// real clock, and the test speaks to it over the IPC channel (webView.ts):
// the app's commands in, the web view's events out, in order.
//
// What Android's web view does (react-native-webview 13.16.1, RNCWebView.java
// and RNCWebViewClient.java), and what stands for it here:
// - the bridge object in every frame, whose messages carry the posting
//   frame's origin (WEB_MESSAGE_LISTENER), or the top page's address on older
//   WebViews: a native binding (Runtime.addBinding), which runs none of the
//   page's JavaScript;
// - injectedJavaScriptBeforeContentLoaded in the top frame as the library's
//   evaluateJavascript from onPageStarted lands: once the parser has run the
//   page's inline head scripts (see lateInTopFrame); injectedJavaScript after
//   each load (onPageFinished), both in the library's wrapper;
//   injectJavaScript is evaluateJavascript in the top frame;
// - the app module's document-start script (WebViewCompat.
//   addDocumentStartJavaScript): before any script of every document, frames
//   included, whose origin is the allowed one; the others get nothing;
// - shouldOverrideUrlLoading for the top frame's GET navigations that the page
//   starts (not the app's loads, reloads or steps through history), waiting
//   for the app's answer; doUpdateVisitedHistory, onPageFinished,
//   onReceivedError and onReceivedHttpError of the top frame as the library
//   reports them; a new window reported by its address and never shown;
// - the chrome client's permission requests (getUserMedia, getCurrentPosition)
//   with the requesting frame's origin, answered by the app's gate when the
//   app has put it on (modules/app-web-view's SitePermissions.kt) and refused
//   before that: a wrapper in every frame holds the call until the answer,
//   and Chromium's own permission grant for the origin stands in for the web
//   view's request.grant, so the page hears Chromium's own outcome;
// - one renderer for all frames of a page (no site isolation), the old
//   document alive until the new one commits (no RenderDocument), no
//   back-forward cache, and blob: and data: downloads dropped.
// Pages come from the test's fixtures, by origin; every other request is
// refused, and the host resolver finds nothing, so nothing reaches the network.
import { Buffer } from 'node:buffer';
import { stat } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';

import { launchChromium } from '../../scripts/browser/chromium.mjs';
import { printLive } from './printer.mjs';

// As Android's web view runs its pages: one renderer, and the old document
// alive until the new one commits. Chromium's newer document handling
// (RenderDocument) can lose what a document posts while it is being
// replaced (a file's last chunk), and a fault
// that drops such a message would then look fixed. One renderer for every
// frame (no site isolation) also keeps the frames of other origins in the
// page's own DevTools session, where the bridge is bound.
const WEB_VIEW_FLAGS = [
  '--disable-site-isolation-trials',
  '--disable-features=RenderDocument,IsolateOrigins,site-per-process,BackForwardCache',
  '--host-resolver-rules=MAP * ~NOTFOUND',
  // A camera and a microphone that give a test picture and tone.
  '--use-fake-device-for-media-stream',
];

// The app's kinds, as Chromium names its permissions.
const CHROMIUM_PERMISSION = { location: 'geolocation', camera: 'camera', microphone: 'microphone' };
/** SitePermissions.kt's isSite. */
const isSite = (origin, host) => {
  const url = new URL(origin);
  return url.protocol === 'https:' && url.hostname === host && url.port === '';
};

// Android's WebViewClient error codes for the net errors a fixture can cause.
const ERROR_CODES = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_TIMED_OUT': -8,
};

const send = (message) => process.send(message);
const emit = (name, payload) => send({ event: name, payload });

let browser;
let context;
/** Chromium's permissions granted to the top page's origin. */
const chromiumGrants = new Set();
/** The React tag of each web view instance. */
let tags = 0;
/** The fixtures: origin → path (with its query, or without) → response. */
let sites = {};
/** Every request a page made, and whether a fixture answered it. */
const requests = [];

/** The web view shown: its page, its DevTools session and what the app set on it. */
let view;

function fixtureFor(url) {
  const { origin, pathname, search } = new URL(url);
  const site = sites[origin];
  return site && (site[pathname + search] ?? site[pathname]);
}

/**
 * Answers a request from the fixtures, or refuses it as a host that does not
 * exist; a fixture that needs a cookie is refused (403) to a request without it.
 */
async function serve(route, request) {
  const url = request.url();
  const fixture = fixtureFor(url);
  requests.push({ url, method: request.method(), served: fixture !== undefined });
  if (fixture === undefined) return route.abort('namenotresolved');
  const {
    status = 200,
    headers = {},
    body = '',
    base64 = false,
    cookie,
  } = typeof fixture === 'string' ? { body: fixture } : fixture;
  if (cookie !== undefined) {
    const sent = ((await request.allHeaders()).cookie ?? '').split(/;\s*/);
    if (!sent.includes(cookie)) return route.fulfill({ status: 403, body: 'Forbidden' });
  }
  return route.fulfill({
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', ...headers },
    body: base64 ? Buffer.from(body, 'base64') : body,
  });
}

/** A request of the web view's pages: a new window's, the top frame's navigation, or any. */
async function answerRequest(route, request) {
  if (view && request.isNavigationRequest()) {
    const frame = request.frame();
    if (frame.page() !== view.page) return openedWindow(route, frame.page(), request.url());
    if (frame === view.page.mainFrame() && !(await view.mayLoad(request))) {
      return route.abort('aborted');
    }
  }
  return serve(route, request);
}

// onCreateWindow gives the page a throwaway web view that only reports the
// address it would load (RNCWebChromeClient.java 89-115).
async function openedWindow(route, popup, url) {
  await route.abort('aborted');
  emit('onOpenWindow', { targetUrl: url });
  await popup.close().catch(() => undefined);
}

/** Whether a page's message waits for an answer: its header (before any payload) has an ask number. */
function isAsk(data) {
  const cut = data.indexOf('\n');
  try {
    return JSON.parse(cut < 0 ? data : data.slice(0, cut)).id !== undefined;
  } catch {
    return false;
  }
}

// The library's wrapper of both injected scripts.
const asInjected = (script) => `(function() {\n${script};\n})();`;

// Android runs the before-content script with evaluateJavascript from
// onPageStarted (RNCWebViewClient.java 85-91, RNCWebView.java 311-317): it
// reaches the renderer while the parser is at work, after inline scripts it
// has already run. Here it lands once the parser has closed the head, so
// every inline head script has run: when <body> is inserted, at the
// microtask checkpoint the parser makes before running the body's first
// script (HTML's "script end tag" steps), or at the end of its task. A page
// reading something early in its head then misses it, as on such phones.
const lateInTopFrame = (script) => `if (window === window.top) (() => {
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    observer.disconnect();
    ${asInjected(script)}
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// WebViewCompat's allowed origin rule: the document's own origin, in any frame.
const forOrigin = (script, origin) =>
  `if (location.origin === ${JSON.stringify(origin)}) {\n${script}\n}`;

class WebView {
  constructor(page, session, { topPageAddress }) {
    this.page = page;
    this.session = session;
    this.topPageAddress = topPageAddress;
    this.afterLoad = '';
    this.beforeContent = undefined;
    this.documentStart = undefined;
    this.commands = Promise.resolve();
    /** Addresses the app itself is loading (source, loadUrl, reload, history). */
    this.appLoads = [];
    this.locks = new Map();
    this.nextLock = 0;
    this.contexts = new Map();
    this.lastLoadFailed = false;
    this.documentRequests = new Map();
    this.dialogs = [];
    /** The app's gate, once on: { host, kinds }. */
    this.gate = undefined;
    this.tag = ++tags;
    this.waitingPermissions = new Map();
    this.nextPermission = 0;
    /** The state the last event carried, which a message carries too; events go out in order. */
    this.known = { title: '', canGoBack: false, canGoForward: false };
    this.reports = Promise.resolve();
    /** How far the page's asks ran ahead of the scripts the app sent it. */
    this.asks = 0;
    this.scriptsIn = 0;
    this.since = 0;
    this.mostAhead = 0;
  }

  async start() {
    const { session, page } = this;
    const { frameTree } = await session.send('Page.getFrameTree');
    this.mainFrame = frameTree.frame.id;
    session.on('Runtime.executionContextCreated', ({ context: created }) => {
      this.contexts.set(created.id, created);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      this.contexts.delete(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    session.on('Runtime.bindingCalled', (call) =>
      call.name === '__nativePermission' ? void this.permissionAsked(call) : this.posted(call),
    );
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId === undefined) void this.committed(frame.url);
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      if (frameId === this.mainFrame) void this.event('onLoadingStart', url);
    });
    session.on('Page.loadEventFired', () => void this.finished());
    session.on('Network.requestWillBeSent', ({ requestId, type, frameId, request }) => {
      if (type === 'Document' && frameId === this.mainFrame) {
        this.documentRequests.set(requestId, request.url);
      }
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      if (this.documentRequests.has(requestId) && response.status >= 400) {
        void this.event('onHttpError', response.url, {
          statusCode: response.status,
          description: response.statusText,
        });
      }
    });
    session.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const url = this.documentRequests.get(requestId);
      // An answer of "don't load" ends the navigation without a word.
      if (url === undefined || errorText === 'net::ERR_ABORTED') return;
      void this.failed(url, errorText);
    });
    page.on('dialog', (dialog) => {
      this.dialogs.push({ type: dialog.type(), message: dialog.message() });
      emit('dialog', { type: dialog.type(), message: dialog.message() });
      void dialog.accept().catch(() => undefined);
    });
    page.on('crash', () => void this.event('onRenderProcessGone', page.url(), { didCrash: true }));
    await session.send('Page.enable');
    await session.send('Network.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', { name: '__nativePost' });
    await session.send('Runtime.addBinding', { name: '__nativePermission' });
    await session.send('Emulation.setGeolocationOverride', {
      latitude: 52.52,
      longitude: 13.405,
      accuracy: 20,
    });
    // Before any of the page's own scripts, in every frame, as the web view's
    // bridge object is; the page cannot reach the binding by its old name.
    // Android's web view has no Notification and no Push API; Chromium has both.
    await session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(() => {
        delete window.Notification;
        delete window.PushManager;
        const postMessage = window.__nativePost;
        delete window.__nativePost;
        window.ReactNativeWebView = { postMessage: (data) => postMessage(String(data)) };
        const askNative = window.__nativePermission;
        delete window.__nativePermission;
        const held = new Map();
        let next = 0;
        Object.defineProperty(window, '__permissionAnswered', {
          value: (id) => { held.get(id)?.(); held.delete(id); },
        });
        const asked = (kinds) => new Promise((resolve) => {
          const id = ++next;
          held.set(id, resolve);
          askNative(JSON.stringify({ id, kinds }));
        });
        const media = navigator.mediaDevices;
        if (media) {
          const getUserMedia = media.getUserMedia.bind(media);
          media.getUserMedia = (constraints = {}) =>
            asked([constraints.video && 'camera', constraints.audio && 'microphone'].filter(Boolean))
              .then(() => getUserMedia(constraints));
        }
        const geolocation = navigator.geolocation;
        const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (ok, fail, options) =>
          void asked(['location']).then(() => getCurrentPosition(ok, fail, options));
      })();`,
    });
  }

  /** The fields every event of the library carries (createWebViewEvent). */
  async state(url, loading) {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const real = (entry) => entry.url !== 'about:blank';
    return {
      url,
      loading,
      title: await this.page.title().catch(() => ''),
      canGoBack: entries.slice(0, currentIndex).some(real),
      canGoForward: entries.slice(currentIndex + 1).some(real),
    };
  }

  /** Emits `name` with what `make` gives (nothing for undefined), after every report before it. */
  report(name, make) {
    const done = this.reports.then(make).then(
      (payload) => payload && emit(name, payload),
      () => undefined,
    );
    this.reports = done;
    return done;
  }

  event(name, url, extra = {}) {
    const loading = name === 'onLoadingStart' && !this.loaded;
    // A web view that is gone reports nothing more.
    return this.report(name, () =>
      this.state(url, loading).then(
        (state) => {
          const { title, canGoBack, canGoForward } = state;
          this.known = { title, canGoBack, canGoForward };
          return { ...state, ...extra };
        },
        () => undefined,
      ),
    );
  }

  async committed(url) {
    // The error page the web view shows for a failed load is none of the app's.
    if (url.startsWith('chrome-error:')) return;
    this.lastLoadFailed = false;
    this.loaded = false;
    await this.event('onLoadingStart', url);
  }

  async finished() {
    if (this.lastLoadFailed) return;
    this.loaded = true;
    const url = this.page.mainFrame().url();
    if (this.afterLoad) void this.evaluate(asInjected(this.afterLoad));
    // The library's progress report carries its view's React tag.
    await this.event('onLoadingProgress', url, { progress: 1, target: this.tag });
    await this.event('onLoadingFinish', url);
  }

  async failed(url, errorText) {
    this.lastLoadFailed = true;
    const code = ERROR_CODES[errorText] ?? -1;
    await this.event('onLoadingFinish', url);
    await this.event('onLoadingError', url, { code, description: errorText });
  }

  posted({ name, payload, executionContextId }) {
    if (name !== '__nativePost') return;
    if (isAsk(payload)) this.asks++;
    this.mostAhead = Math.max(this.mostAhead, this.asks - this.scriptsIn - this.since);
    const frame = this.contexts.get(executionContextId);
    // WEB_MESSAGE_LISTENER: the posting frame's origin; older WebViews: getUrl().
    const url = this.topPageAddress ? this.page.mainFrame().url() : frame?.origin;
    // The web view reads its state from its own fields (createWebViewEvent);
    // asking the page over DevTools at every message would cost the layer
    // what the phone does not pay. The app reads a message's address and data.
    const loading = !this.loaded;
    void this.report('onMessage', () => ({ ...this.known, url, loading, data: payload }));
  }

  /** The most the page's asks ran ahead of the app's scripts since the last call. */
  ahead() {
    const most = this.mostAhead;
    this.since = this.asks - this.scriptsIn;
    this.mostAhead = 0;
    return most;
  }

  /** onPermissionRequest or onGeolocationPermissionsShowPrompt, with the asking frame's origin. */
  async permissionAsked({ payload, executionContextId }) {
    const { id, kinds } = JSON.parse(payload);
    const origin = this.contexts.get(executionContextId)?.origin;
    const release = () =>
      this.session
        .send('Runtime.evaluate', {
          expression: `window.__permissionAnswered(${id})`,
          contextId: executionContextId,
        })
        .catch(() => undefined);
    const { gate } = this;
    if (
      !gate ||
      !origin ||
      !isSite(origin, gate.host) ||
      !kinds.every((k) => gate.kinds.includes(k))
    ) {
      await this.setPermissions(kinds, false);
      return release();
    }
    const request = ++this.nextPermission;
    this.waitingPermissions.set(request, { kinds, release });
    emit('onSitePermission', { viewTag: this.tag, id: request, kinds });
  }

  async answerPermission(request, granted) {
    const waiting = this.waitingPermissions.get(request);
    this.waitingPermissions.delete(request);
    if (!waiting) return;
    await this.setPermissions(waiting.kinds, granted);
    await waiting.release();
  }

  /**
   * Chromium's permissions, set just before the request goes on: `kinds`
   * granted or not, the others as they were. Chromium decides a frame's
   * request by the top page's origin (permission delegation), so that is the
   * origin they are set for; each request sets them anew, as the web view
   * asks its chrome client each time.
   */
  async setPermissions(kinds, granted) {
    const origin = new URL(this.page.mainFrame().url()).origin;
    for (const kind of kinds) chromiumGrants[granted ? 'add' : 'delete'](CHROMIUM_PERMISSION[kind]);
    await context.clearPermissions();
    if (chromiumGrants.size > 0) await context.grantPermissions([...chromiumGrants], { origin });
  }

  /** The top frame's own JavaScript world, where evaluateJavascript runs. */
  topWorld() {
    for (const [id, { auxData }] of this.contexts) {
      if (auxData?.frameId === this.mainFrame && auxData.isDefault) return id;
    }
    return undefined;
  }

  async evaluate(expression) {
    const contextId = this.topWorld();
    if (contextId === undefined) return;
    // A document that is gone takes the script with it, as on the phone.
    await this.session.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
  }

  /** Whether a navigation of the top frame may go on: the app's own loads need no answer. */
  async mayLoad(request) {
    const own = this.appLoads.indexOf(request.url());
    if (own >= 0 && !request.redirectedFrom()) {
      this.appLoads.splice(own, 1);
      return true;
    }
    if (request.method() !== 'GET') return true;
    const lockIdentifier = ++this.nextLock;
    const answer = new Promise((resolve) => this.locks.set(lockIdentifier, resolve));
    const state = await this.state(request.url(), !this.loaded).catch(() => undefined);
    if (!state) return false;
    emit('onShouldStartLoadWithRequest', { ...state, lockIdentifier });
    return answer;
  }

  answer(lockIdentifier, shouldStart) {
    this.locks.get(lockIdentifier)?.(shouldStart);
    this.locks.delete(lockIdentifier);
  }

  async historyStep(by) {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const entry = entries[currentIndex + by];
    if (!entry || entry.url === 'about:blank') return;
    this.appLoads.push(entry.url);
    await this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  /** Runs `source` in each new document in place of the script `identifier`; its identifier. */
  async newDocuments(identifier, source) {
    if (identifier) {
      await this.session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
    }
    if (!source) return undefined;
    const added = await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
    return added.identifier;
  }

  /** The app's commands and props, carried out one after another as the native side does. */
  command(name, args) {
    const run = {
      load: async ([url]) => {
        this.appLoads.push(url);
        await this.session.send('Page.navigate', { url });
      },
      loadUrl: ([url]) => run.load([url]),
      injectJavaScript: ([script]) => {
        this.scriptsIn++;
        return this.evaluate(script);
      },
      goBack: () => this.historyStep(-1),
      goForward: () => this.historyStep(1),
      reload: async () => {
        this.appLoads.push(this.page.mainFrame().url());
        await this.session.send('Page.reload');
      },
      stopLoading: () => this.session.send('Page.stopLoading'),
      scripts: async ([{ beforeContent, afterLoad }]) => {
        this.afterLoad = afterLoad ?? '';
        this.beforeContent = await this.newDocuments(
          this.beforeContent,
          beforeContent && lateInTopFrame(beforeContent),
        );
      },
      // In place of the one before, from the next document on.
      documentStart: async ([{ script, origin }]) => {
        this.documentStart = await this.newDocuments(this.documentStart, forOrigin(script, origin));
      },
    }[name];
    if (!run) throw new Error(`the web view has no command ${name}`);
    const done = this.commands.then(() => run(args));
    this.commands = done.catch(() => undefined);
    return done;
  }
}

/** The frame a visitor's action or a reading is for: the top one, or an iframe by selector. */
async function frameOf(selector) {
  if (!selector) return view.page.mainFrame();
  const frame = await (await view.page.waitForSelector(selector)).contentFrame();
  if (!frame) throw new Error(`${selector} holds no frame`);
  return frame;
}

const requestsFor = {
  async launch() {
    browser = await launchChromium(WEB_VIEW_FLAGS);
  },
  async serve({ origins }) {
    sites = origins;
  },
  /** A new web view instance; the one before is gone with its page. */
  async open({ topPageAddress = false, viewport = { width: 412, height: 915 } }) {
    if (!context) {
      // The web view's download listener drops blob: and data: downloads.
      context = await browser.newContext({ viewport, acceptDownloads: false });
      await context.route('**/*', answerRequest);
    }
    await view?.page.close();
    const page = await context.newPage();
    view = new WebView(page, await context.newCDPSession(page), { topPageAddress });
    await view.start();
  },
  command: ({ name, args }) => view.command(name, args),
  /** The app's module: its gate on the web view of React tag `viewTag`, and its answers. */
  gate: ({ viewTag, host, kinds }) => {
    if (viewTag !== view?.tag) return false;
    view.gate ??= { host, kinds };
    return true;
  },
  answerPermission: ({ permission, granted }) => view?.answerPermission(permission, granted),
  answer: ({ lockIdentifier, shouldStart }) => view.answer(lockIdentifier, shouldStart),
  /** The visitor taps what `selector` finds (in the frame `frame` finds). */
  async tap({ selector, frame }) {
    await (await frameOf(frame)).click(selector);
  },
  /** Reads `expression` in the page (or one of its frames), once it is true-ish. */
  async read({ expression, frame, wait = false }) {
    const target = await frameOf(frame);
    if (wait) await target.waitForFunction(expression, undefined, { timeout: 30_000 });
    return target.evaluate(expression);
  },
  requests: () => requests.splice(0),
  ahead: () => view.ahead(),
  url: () => view.page.mainFrame().url(),
  print: () => printLive(view.page),
  /**
   * Chromium's own download of what `selector` links to on the page at
   * `url`, in a browser context of its own: the milliseconds from the click
   * until the file is written, and its size.
   */
  async download({ url, selector }) {
    const own = await browser.newContext({ acceptDownloads: true });
    try {
      await own.route('**/*', serve);
      const page = await own.newPage();
      await page.goto(url);
      await page.waitForFunction((link) => document.querySelector(link)?.href, selector);
      const started = performance.now();
      const [download] = await Promise.all([page.waitForEvent('download'), page.click(selector)]);
      const file = await download.path();
      const ms = performance.now() - started;
      return { ms, size: (await stat(file)).size };
    } finally {
      await own.close();
    }
  },
  async close() {
    await context?.close();
    context = undefined;
    view = undefined;
    chromiumGrants.clear();
  },
};

// The web view's own setters and commands come in order, each after the one
// before; the visitor's actions, readings and navigation answers at once (a
// tap may start a navigation that waits for the app's answer).
const IN_ORDER = new Set(['serve', 'open', 'command', 'close']);
let inOrder = Promise.resolve();

process.on('message', ({ id, request, ...args }) => {
  const run = () => requestsFor[request](args);
  // Whatever comes at once still comes after the setters and commands sent
  // before it, but for the answer a held navigation (and maybe a load) waits for.
  const done = request === 'answer' ? Promise.resolve().then(run) : inOrder.then(run);
  if (IN_ORDER.has(request)) inOrder = done.catch(() => undefined);
  done.then(
    (value) => send({ id, ok: true, value }),
    (error) => send({ id, ok: false, error: String(error?.stack ?? error) }),
  );
});
process.on('disconnect', () => void browser?.close().finally(() => process.exit(0)));
