// A stand-in for the phone's web view around the app's page scripts: small
// fixture sites on 127.0.0.1, the native bridge every frame can post to, and
// the scripts run as react-native-webview runs them on Android.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import { bundledModules } from '../bundledModules.js';
import './appModules.mjs';
import { launchChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Imports one of the app's own modules (TypeScript), by its path from the
 * project root; with `site`, as built with those settings over site.json's.
 */
export function appModule(path, site) {
  const url = new URL(`../../${path}`, import.meta.url);
  if (site) url.searchParams.set('site', JSON.stringify(site));
  return import(url.href);
}

/**
 * The module the app's own modules get for `path`: the stand-in Metro bundles
 * in its place for the settings, or `path` itself. Push is React's side: its
 * stand-in here, and its page script tried on its own (push.test.mjs).
 */
export function bundledModule(path, site) {
  const shipped = JSON.parse(readFileSync(`${root}site.json`, 'utf8'));
  const settings = { ...shipped, ...site };
  const file = bundledModules(settings, { push: false })(`${root}${path}`, 'android');
  return appModule(file.slice(root.length), site);
}

/**
 * Chromium as Android's web view runs pages: one renderer for all frames of
 * a page (the web view has no site isolation), and a document that is being
 * replaced kept until the new one commits (no RenderDocument).
 */
export const launchWebViewChromium = () =>
  launchChromium([
    '--disable-site-isolation-trials',
    '--disable-features=RenderDocument,IsolateOrigins,site-per-process',
  ]);

/**
 * Serves `pages` (path → HTML, or `{ body, headers }`) on `host`; every
 * request is also recorded, raw, in `requests`. Resolves with
 * `{ origin, requests, close }`.
 */
export function servePages(pages, host = '127.0.0.1') {
  const requests = [];
  const server = createServer((request, response) => {
    requests.push(request.url);
    const page = pages[new URL(request.url, 'http://fixture').pathname];
    const { body, headers } = typeof page === 'object' ? page : { body: page };
    response.writeHead(body === undefined ? 404 : 200, {
      'content-type': 'text/html; charset=utf-8',
      ...headers,
    });
    response.end(body ?? '<!doctype html><title>Not found</title>');
  });
  return new Promise((resolve) =>
    server.listen(0, host, () =>
      resolve({
        origin: `http://${host}:${server.address().port}`,
        requests,
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}

function isTap(data) {
  try {
    return JSON.parse(data).type === 'tap';
  } catch {
    return false;
  }
}

// What the library wraps every injected script in (RNCWebView.java,
// callInjectedJavaScript and callInjectedJavaScriptBeforeContentLoaded).
const asInjected = (script) => `(function() {\n${script};\n})();`;

/**
 * Opens `url` as the web view would with `scripts` injected: at the start of
 * each document (here in every frame, as a document-start script runs in the
 * site's own, and more: in other origins' too) and again after its load in
 * the top frame. Every frame gets the bridge, as under
 * WEB_MESSAGE_LISTENER: a native function, as on the phone, that runs none
 * of the page's JavaScript. What any frame posts is kept, with the frame's
 * origin, for `posted` (for `taps`, what reads as a report of a tap).
 * With `served` (path → HTML), the pages at `url`'s origin, any origin (the site's own https one), are those, by request
 * interception; every other request fails, and none reaches the network.
 * Use a browser from `launchWebViewChromium`.
 */
export async function openWithScripts(
  browser,
  url,
  scripts,
  viewport = { width: 412, height: 915 },
  served = undefined,
) {
  const page = await browser.newPage({ viewport });
  if (served) {
    const { origin } = new URL(url);
    await page.route('**/*', (route) => {
      const address = new URL(route.request().url());
      const body = address.origin === origin ? served[address.pathname] : undefined;
      return body === undefined
        ? route.abort('addressunreachable')
        : route.fulfill({ body, contentType: 'text/html; charset=utf-8' });
    });
  }
  const messages = [];
  page.posted = messages;
  // The reports of the visitor's taps (src/links/tapScript) come with every
  // click a check makes; they are kept apart, so that a check of another
  // script counts its own.
  page.taps = [];
  const native = await page.context().newCDPSession(page);
  const origins = new Map();
  native.on('Runtime.executionContextCreated', ({ context }) =>
    origins.set(context.id, context.origin),
  );
  native.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== '__nativePost') return;
    const message = { data: payload, frame: origins.get(executionContextId) };
    (isTap(payload) ? page.taps : messages).push(message);
  });
  await native.send('Runtime.enable');
  await native.send('Runtime.addBinding', { name: '__nativePost' });
  await page.addInitScript('window.ReactNativeWebView = { postMessage: window.__nativePost };');
  await page.addInitScript(asInjected(scripts));
  await page.goto(url);
  await page.evaluate(asInjected(scripts));
  return page;
}

/** Runs `script` in the top page as the app's injectJavaScript does (evaluateJavascript). */
export const inject = (page, script) => page.evaluate(script);

/** Waits until `page` has posted `count` messages (or fails after `timeout`), then returns them all. */
export async function postedAtLeast(page, count, timeout = 10_000) {
  const until = Date.now() + timeout;
  while (page.posted.length < count) {
    if (Date.now() > until) {
      throw new Error(`expected ${count} messages, got ${JSON.stringify(page.posted)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return page.posted;
}
