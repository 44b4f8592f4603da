// Sign-in with a provider that refuses web views, end to end on loopback: the
// web view and the browser tab are two Chromium contexts with cookie jars of
// their own, the site and the provider are fixtures over https on this
// machine, the web view stops what the app's routing stops, and the tab hands
// a link to the site back through the app's incoming-link path, as a
// verified App Link, when Chrome would (after a tap). Run with
// `npm run test:browser`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { launchChromium } from './chromium.mjs';
import { appModule } from './pageScripts.mjs';

const { signInPages, siteHost } = await appModule('src/config.ts');
const { isSignInPage } = await appModule('src/links/uri.ts');
const { isSiteAddress, siteLink } = await appModule('src/links/uri.ts');
const { assignScript } = await appModule('src/pageScripts/bridge.ts');

// The fixture provider stands in for Google: the app's own sign-in pages
// name it, unless this operator's site.json turned the built-ins off.
const googleSignInHost = 'accounts.google.com';
const PAGES = signInPages.includes(googleSignInHost) ? signInPages : [googleSignInHost];
const WEB_VIEW_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36';
const CHROME_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

// Host rules cannot send an address written as an IP to a fixture.
const skip = /^[0-9.]+$/.test(siteHost) && `siteHost ${siteHost} is an IP address`;

const cookiesOf = (request) =>
  Object.fromEntries(
    (request.headers.cookie ?? '').split('; ').map((pair) => pair.split(/=(.*)/s).slice(0, 2)),
  );
const page = (body) => `<!doctype html><meta charset="utf-8"><body>${body}</body>`;
const escape = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The site and the provider. The site keeps the OAuth state in a cookie and
 * takes the callback only with it; without it (the callback opened in the
 * browser) it spends nothing and offers a link to the same address, which a
 * tap hands to the app. The provider refuses web views as Google does, asks
 * for a tap the first time, and redirects at once once it knows the visitor.
 */
function fixtures() {
  const codes = new Set();
  const sessions = new Set();
  const callbacks = [];
  const providerSeen = [];
  const callbackUrl = `https://${siteHost}/auth/callback`;

  function site(request, response, url) {
    const cookies = cookiesOf(request);
    if (url.pathname === '/') {
      const who = sessions.has(cookies.session) ? 'signed in as Ada' : 'signed out';
      response.writeHead(200, { 'content-type': 'text/html' });
      return response.end(
        page(`<p id="who">${who}</p><a id="google" href="/auth/google">Sign in with Google</a>`),
      );
    }
    if (url.pathname === '/auth/google') {
      const state = randomBytes(8).toString('hex');
      const query = new URLSearchParams({
        client_id: 'fixture',
        response_type: 'code',
        redirect_uri: callbackUrl,
        state,
      });
      response.writeHead(302, {
        'set-cookie': `oauth_state=${state}; Path=/; Secure; HttpOnly; SameSite=Lax`,
        location: `https://${googleSignInHost}/o/oauth2/v2/auth?${query}`,
      });
      return response.end();
    }
    if (url.pathname === '/auth/callback') {
      const state = url.searchParams.get('state');
      const withState = cookies.oauth_state !== undefined && cookies.oauth_state === state;
      callbacks.push({
        from: request.headers['user-agent'] === WEB_VIEW_UA ? 'webView' : 'tab',
        withState,
      });
      if (!withState) {
        // Not this browser's sign-in: the code stays unspent for the app.
        response.writeHead(200, { 'content-type': 'text/html' });
        return response.end(
          page(`<a id="continue" href="${escape(url.href)}">Continue in the app</a>`),
        );
      }
      const code = url.searchParams.get('code');
      if (!codes.delete(code)) {
        response.writeHead(400, { 'content-type': 'text/html' });
        return response.end(page('<p id="who">sign-in failed</p>'));
      }
      const session = randomBytes(8).toString('hex');
      sessions.add(session);
      response.writeHead(302, {
        'set-cookie': [
          `session=${session}; Path=/; Secure; HttpOnly; SameSite=Lax`,
          'oauth_state=; Path=/; Max-Age=0',
        ],
        location: '/',
      });
      return response.end();
    }
    response.writeHead(404);
    response.end();
  }

  const back = (response, redirect, state, extra = {}) => {
    const code = randomBytes(8).toString('hex');
    codes.add(code);
    response.writeHead(302, {
      ...extra,
      location: `${redirect}?${new URLSearchParams({ code, state })}`,
    });
    response.end();
  };

  async function provider(request, response, url) {
    providerSeen.push(request.headers['user-agent']);
    if (request.headers['user-agent'].includes('; wv)')) {
      response.writeHead(403, { 'content-type': 'text/html' });
      return response.end(page('<p>Error 403: disallowed_useragent</p>'));
    }
    if (url.pathname === '/o/oauth2/v2/auth') {
      const redirect = url.searchParams.get('redirect_uri');
      const state = url.searchParams.get('state');
      if (cookiesOf(request).known === '1') return back(response, redirect, state);
      response.writeHead(200, { 'content-type': 'text/html' });
      return response.end(
        page(`<form method="post" action="/approve">
          <input type="hidden" name="redirect_uri" value="${escape(redirect)}">
          <input type="hidden" name="state" value="${escape(state)}">
          <button id="allow">Continue as Ada</button></form>`),
      );
    }
    if (url.pathname === '/approve' && request.method === 'POST') {
      let body = '';
      for await (const chunk of request) body += chunk;
      const form = new URLSearchParams(body);
      return back(response, form.get('redirect_uri'), form.get('state'), {
        'set-cookie': 'known=1; Path=/; Secure; HttpOnly',
      });
    }
    response.writeHead(404);
    response.end();
  }

  return {
    callbacks,
    providerSeen,
    handle(request, response) {
      const url = new URL(request.url, `https://${request.headers.host}`);
      if (url.hostname === siteHost) return site(request, response, url);
      if (url.hostname === googleSignInHost) return provider(request, response, url);
      response.writeHead(421);
      response.end();
    },
  };
}

/**
 * Answers `page`'s top-document requests, redirects included, as Android's
 * shouldOverrideUrlLoading is asked: `stops({ url, tapped })` true cancels
 * one, and the page stays where it was. `tapped`: the navigation began with
 * a tap (its redirects too), as Chrome counts it.
 */
async function answerNavigations(page, stops) {
  const cdp = await page.context().newCDPSession(page);
  const tapped = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, hasUserGesture, redirectResponse, type }) => {
    if (type === 'Document' && !redirectResponse) tapped.set(requestId, hasUserGesture === true);
  });
  cdp.on('Fetch.requestPaused', ({ requestId, request, resourceType, networkId }) => {
    const stop =
      resourceType === 'Document' && stops({ url: request.url, tapped: tapped.get(networkId) });
    void cdp
      .send(stop ? 'Fetch.failRequest' : 'Fetch.continueRequest', {
        requestId,
        ...(stop && { errorReason: 'Aborted' }),
      })
      .catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
}

async function until(what, check, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('sign-in through a browser tab', { skip }, () => {
  let browser;
  let server;
  let dir;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sign-in-tls-'));
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
        ...['-nodes', '-days', '1', '-subj', `/CN=${siteHost}`],
        ...['-addext', `subjectAltName=DNS:${siteHost},DNS:${googleSignInHost}`],
        ...['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      ],
      { stdio: 'ignore' },
    );
    server = createServer({
      key: readFileSync(join(dir, 'key.pem')),
      cert: readFileSync(join(dir, 'cert.pem')),
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const to = `127.0.0.1:${server.address().port}`;
    // Both hosts are this machine; nothing else resolves.
    browser = await launchChromium([
      `--host-resolver-rules=MAP ${siteHost} ${to}, MAP ${googleSignInHost} ${to}, MAP * ~NOTFOUND`,
    ]);
  });
  after(async () => {
    await browser?.close();
    await new Promise((resolve) => (server ? server.close(resolve) : resolve()));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** The web view with the app's routing and incoming links, and the tabs it opens. */
  async function phone() {
    const site = fixtures();
    server.removeAllListeners('request');
    server.on('request', site.handle);
    const webViewJar = await browser.newContext({
      ignoreHTTPSErrors: true,
      userAgent: WEB_VIEW_UA,
    });
    const tabJar = await browser.newContext({ ignoreHTTPSErrors: true, userAgent: CHROME_UA });
    const webView = await webViewJar.newPage();
    const phone = { site, webView, webViewJar, tabJar, opened: [], tab: undefined };

    // Android gives MainActivity (singleTask) the link, which finishes the
    // tab above it; React Native's url event reaches the app's incoming links.
    const handBack = (url) => {
      void phone.tab.close();
      const link = siteLink(url);
      if (link) void webView.evaluate(assignScript(link));
    };
    const openTab = async (url) => {
      const tab = await tabJar.newPage();
      phone.tab = tab;
      await answerNavigations(tab, ({ url: next, tapped }) => {
        // The App Links filter claims every https page of the site; Chrome
        // hands one over only when a tap began the navigation.
        const handedOver = tapped && isSiteAddress(next, ['https']);
        if (handedOver) handBack(next);
        return handedOver;
      });
      await tab.goto(url);
    };
    await answerNavigations(webView, ({ url }) => {
      if (!isSignInPage(url, PAGES)) return false;
      phone.opened.push(url);
      void openTab(url);
      return true;
    });
    return phone;
  }

  const who = (page) => page.locator('#who').textContent();

  it('the provider refuses the web view itself', async () => {
    const { webViewJar } = await phone();
    const plain = await webViewJar.newPage();
    const answer = await plain.goto(`https://${googleSignInHost}/o/oauth2/v2/auth?state=x`);
    assert.equal(answer.status(), 403);
    await webViewJar.close();
  });

  it('signs in in the web view, with the cookies it set there', async () => {
    const device = await phone();
    const { site, webView, webViewJar, tabJar, opened } = device;
    await webView.goto(`https://${siteHost}/`);
    assert.equal(await who(webView), 'signed out');

    await webView.click('#google');
    await until('the tab', () => opened.length === 1 && device.tab);
    // The web view stays on its page, and holds the state the site set.
    const [state] = (await webViewJar.cookies()).filter(({ name }) => name === 'oauth_state');
    assert.ok(state, 'the state cookie is in the web view');
    assert.equal(webView.url(), `https://${siteHost}/`);
    assert.equal(await who(webView), 'signed out');
    assert.match(
      opened[0],
      new RegExp(`^https://${googleSignInHost}/o/oauth2/v2/auth\\?.*state=${state.value}`),
    );
    assert.deepEqual(await tabJar.cookies(`https://${siteHost}/`), []);

    await device.tab.click('#allow');
    await webView.locator('#who', { hasText: 'signed in as Ada' }).waitFor({ timeout: 20_000 });
    assert.ok(device.tab.isClosed(), 'the link back finished the tab');
    assert.deepEqual(site.callbacks, [{ from: 'webView', withState: true }]);
    assert.ok(
      site.providerSeen.every((agent) => agent === CHROME_UA),
      'only the tab saw the provider',
    );
    await Promise.all([webViewJar.close(), tabJar.close()]);
  });

  it('a redirect without a tap stays in the tab; the site’s link there brings it back', async () => {
    const device = await phone();
    const { site, webView, webViewJar, tabJar, opened } = device;
    // The provider knows the visitor from before: it redirects at once.
    await tabJar.addCookies([{ name: 'known', value: '1', url: `https://${googleSignInHost}/` }]);
    await webView.goto(`https://${siteHost}/`);
    await webView.click('#google');
    await until('the tab', () => opened.length === 1 && device.tab);
    const { tab } = device;
    await tab.locator('#continue').waitFor({ timeout: 20_000 });
    assert.deepEqual(site.callbacks, [{ from: 'tab', withState: false }]);
    assert.equal(await who(webView), 'signed out');

    await tab.click('#continue');
    await webView.locator('#who', { hasText: 'signed in as Ada' }).waitFor({ timeout: 20_000 });
    assert.ok(tab.isClosed());
    assert.deepEqual(site.callbacks, [
      { from: 'tab', withState: false },
      { from: 'webView', withState: true },
    ]);
    await Promise.all([webViewJar.close(), tabJar.close()]);
  });
});
