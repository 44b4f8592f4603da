// Push's page script in Chromium, on fixture pages, as the phone runs it with
// site.json's push: Notification and its permission, appPushToken() and the
// events the app sends, answered as the app's handlers answer. Run with
// `npm run test:browser`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  appModule,
  inject,
  launchWebViewChromium,
  openWithScripts,
  postedAtLeast,
  servePages,
} from './pageScripts.mjs';

import pushPages from '../../test/fixtures/pushPages.js';

const { FAKED_TAPS, fakedTapPage, standardPushPage: standard } = pushPages;

const { pageScriptFor, answerScript, pageMessage } = await appModule('src/pageScripts/bridge.ts');
const { pagePush, pushEventScript, onlyOnSite } = await appModule('src/push/pageScript.ts');
const { siteHost } = await appModule('src/config.ts');

const SECRET = 'cafe'.repeat(12);

// The web view has no Notification and no Push API (desktop Chromium has both).
const asTheWebView = `if (!window.__shaped) {
  window.__shaped = true;
  delete window.Notification;
  delete window.PushManager;
}`;

// A site written for the app, as the README has it: it waits for the app's
// API if it is not there yet, and asks for the token first.
const page = `<!doctype html><title>push</title><body>
  <button id="allow">allow</button>
  <iframe src="/frame"></iframe>
  <script>
    window.outcomes = [];
    window.events = [];
    var record = (promise) => promise.then((v) => outcomes.push(['ok', v]), (e) => outcomes.push([e.name, e.message]));
    document.getElementById('allow').onclick = () => record(Notification.requestPermission());
    addEventListener('apppushtoken', (e) => events.push(['token', e.detail]));
    addEventListener('apppushnotification', (e) => events.push(['notification', e.detail]));
    function withPush() {
      window.atLoad = { before: 'Notification' in window };
      appPushToken().catch(() => {});
      atLoad.permission = Notification.permission;
      atLoad.length = Notification.requestPermission.length;
      try { new Notification('hi'); } catch (e) { atLoad.constructed = e.name; }
      // No tap yet: answered with the permission as it is, and nothing asked.
      Notification.requestPermission((v) => { atLoad.callback = v; }).then((v) => { atLoad.request = v; });
    }
    if ('appPushToken' in window) withPush();
    else addEventListener('apppushready', withPush);
  </script>
</body>`;
/**
 * typeof gives the string 'undefined' for a missing name, so the token test compares with that
 * string, not with undefined itself.
 */
const frame = `<!doctype html><title>frame</title><script>
  window.hasToken = typeof window.appPushToken;
</script>`;
let browser;
let site;
let elsewhere;
let scripts;
before(async () => {
  // /fake/0, /fake/1 and so on follow the order of FAKED_TAPS; the test loop counts the same way,
  // so entry i opens its own page.
  site = await servePages({
    '/': page,
    '/frame': frame,
    '/standard': standard,
    ...Object.fromEntries(FAKED_TAPS.map(([, fake], i) => [`/fake/${i}`, fakedTapPage(fake)])),
  });
  // Another origin: the same host by another name.
  elsewhere = await servePages({ '/': page }, 'localhost');
  // Built once the site is up, because it carries the site's origin. asTheWebView comes first so
  // that Chromium's own Notification is gone before pagePush runs; its __shaped guard keeps a
  // second injection into the same document from deleting what pagePush has put there since.
  scripts = `${asTheWebView}\n${pageScriptFor([pagePush], { secret: SECRET, origin: site.origin })}`;
  browser = await launchWebViewChromium();
});
// If `before` failed part way, the later variables are still undefined; `?.` lets the rest be
// closed without a second error.
after(async () => {
  await browser?.close();
  await site?.close();
  await elsewhere?.close();
});

/**
 * Reads the tab's whole list of posts without emptying it, so counts add up over a test.
 * pageMessage is told the configured siteHost as the address, not the fixture's own origin, and
 * whatever it returns as falsy is dropped.
 */
const heard = (tab) =>
  tab.posted
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    .filter(Boolean);
const asked = (tab, type) => heard(tab).filter((message) => message.type === type);
/**
 * The doc and id copied from the page's own message tell which document and which call the outcome
 * is for, so several open calls can be answered apart and in any order the test picks.
 */
const answer = (tab, message, outcome) =>
  inject(tab, onlyOnSite(answerScript(message.doc, message.id, outcome), site.origin));

/**
 * Leaves the permission question open: the caller gets it as `state` and answers it, which is how
 * each test sets the permission it starts from.
 */
async function open(path = '/') {
  const tab = await openWithScripts(browser, `${site.origin}${path}`, scripts);
  // The permission the app knows, asked once when the script is installed
  // (after the document's introduction).
  await postedAtLeast(tab, 2);
  const [state] = asked(tab, 'pushPermission');
  assert.ok(state, 'the script asks the app for the permission');
  return { tab, state };
}

describe('Notification', () => {
  it('is "default" at first, asks nothing without a tap, and cannot be constructed', async () => {
    const { tab, state } = await open();
    await answer(tab, state, { value: 'default' });
    await tab.waitForFunction(() => window.atLoad.request !== undefined);
    // `before` is false although the page uses Notification a moment later: it takes that note
    // ahead of its appPushToken() call, and the name is there once that call has been made. The
    // standard page in a later test finds no Notification at all.
    assert.deepEqual(await tab.evaluate(() => window.atLoad), {
      before: false,
      permission: 'default',
      length: 0,
      constructed: 'TypeError',
      callback: 'default',
      request: 'default',
    });
    assert.deepEqual(asked(tab, 'pushRequest'), []);
    await tab.close();
  });

  it('keeps its answer when the callback throws', async () => {
    const { tab, state } = await open();
    await answer(tab, state, { value: 'denied' });
    // Both branches return an array, so a rejection caused by the throwing callback would show in
    // the comparison as an error name instead of 'ok'.
    const outcome = await tab.evaluate(() =>
      Notification.requestPermission(() => {
        throw new Error('the site’s own fault');
      }).then(
        (value) => ['ok', value],
        (error) => [error.name, error.message],
      ),
    );
    assert.deepEqual(outcome, ['ok', 'denied']);
    await tab.close();
  });

  it('is not there for a site written for the standard Push API, which then asks nothing', async () => {
    const { tab, state } = await open('/standard');
    await answer(tab, state, { value: 'default' });
    await tab.click('#subscribe');
    await tab.waitForFunction(() => window.outcomes.length === 1);
    assert.deepEqual(await tab.evaluate(() => window.outcomes), ['no Notification']);
    assert.deepEqual(asked(tab, 'pushRequest'), []);
    await tab.close();
  });

  for (const [i, [fake]] of FAKED_TAPS.entries()) {
    it(`asks nothing for a tap faked with ${fake}, and asks for a real one`, async () => {
      const { tab, state } = await open(`/fake/${i}`);
      await answer(tab, state, { value: 'default' });
      // The faked tap has to settle before the list of requests is checked: an empty list seen
      // earlier could just mean that the page had not got that far. It settles with 'default', the
      // permission answered above, without any pushRequest to answer.
      await tab.waitForFunction(() => window.outcomes.length === 1);
      assert.deepEqual(await tab.evaluate(() => window.outcomes), ['default']);
      assert.deepEqual(asked(tab, 'pushRequest'), []);
      await tab.click('#ask');
      await postedAtLeast(tab, 4);
      const [request] = asked(tab, 'pushRequest');
      assert.ok(request, 'a real tap asks the app');
      await answer(tab, request, { value: 'granted' });
      await tab.waitForFunction(() => window.outcomes.length === 2);
      assert.deepEqual(await tab.evaluate(() => window.outcomes), ['default', 'granted']);
      await tab.close();
    });
  }

  it('asks the app from a tap, once while the prompt is open, and keeps its answer', async () => {
    const { tab, state } = await open();
    await answer(tab, state, { value: 'default' });
    await tab.click('#allow');
    await tab.click('#allow');
    await postedAtLeast(tab, 2);
    const requests = asked(tab, 'pushRequest');
    assert.equal(requests.length, 1);
    // The second click came while the first was unanswered, so there is one pushRequest for two
    // promises; this single answer must settle both, giving two equal outcomes.
    await answer(tab, requests[0], { value: 'denied' });
    await tab.waitForFunction(() => window.outcomes.length === 2);
    assert.deepEqual(await tab.evaluate(() => window.outcomes), [
      ['ok', 'denied'],
      ['ok', 'denied'],
    ]);
    // "denied" stays: a later tap asks the app nothing.
    await tab.click('#allow');
    // Nothing is answered for this third tap, so its outcome can only come from the 'denied' the
    // page kept; a new request would leave it pending and time out here.
    await tab.waitForFunction(() => window.outcomes.length === 3);
    assert.equal(await tab.evaluate(() => Notification.permission), 'denied');
    assert.equal(asked(tab, 'pushRequest').length, 1);
    // Until the app says otherwise (the visitor allowed it in the settings).
    await inject(tab, pushEventScript({ type: 'permission', detail: 'granted' }, site.origin));
    assert.equal(await tab.evaluate(() => Notification.permission), 'granted');
    await tab.close();
  });
});

describe('appPushToken()', () => {
  it('resolves with the token, rejects with the app’s DOMException, and hears new tokens', async () => {
    const { tab, state } = await open();
    await answer(tab, state, { value: 'granted' });
    // The instanceof check runs inside the page, because the error's class would not survive the
    // trip back to the test; only plain strings and booleans are collected.
    await tab.evaluate(() => {
      window.tokens = [];
      const take = (promise) =>
        promise.then(
          (t) => window.tokens.push(['ok', t]),
          (e) => window.tokens.push([e.name, e instanceof DOMException]),
        );
      take(window.appPushToken());
      take(window.appPushToken());
    });
    // After the page's own ask as it loads.
    await postedAtLeast(tab, 5);
    // Three asks are expected: the one the page made while loading, skipped here and left
    // unanswered, then the two from take(). They are answered separately, so one can resolve with
    // 'fcm-1' while the other rejects.
    const [, first, second] = asked(tab, 'pushToken');
    await answer(tab, first, { value: 'fcm-1' });
    await answer(tab, second, { error: { name: 'NotAllowedError', message: 'Not allowed.' } });
    await tab.waitForFunction(() => window.tokens.length === 2);
    assert.deepEqual(await tab.evaluate(() => window.tokens), [
      ['ok', 'fcm-1'],
      ['NotAllowedError', true],
    ]);
    // The token it already has is no news; a new one and a notification are.
    for (const event of [
      { type: 'token', detail: 'fcm-1' },
      { type: 'token', detail: 'fcm-2' },
      {
        type: 'notification',
        detail: { title: 'Shipped', body: 'Order 12', data: { url: '/o/12' } },
      },
    ]) {
      await inject(tab, pushEventScript(event, site.origin));
    }
    // Three events go in and two come out: 'fcm-1' equals the token just answered and is dropped,
    // 'fcm-2' arrives wrapped as { token }, and the notification's detail arrives as it was sent.
    assert.deepEqual(await tab.evaluate(() => window.events), [
      ['token', { token: 'fcm-2' }],
      ['notification', { title: 'Shipped', body: 'Order 12', data: { url: '/o/12' } }],
    ]);
    // Only the top page has it.
    assert.equal(await tab.frames()[1].evaluate(() => window.hasToken), 'undefined');
    await tab.close();
  });

  it('reaches no page of another origin, even one that defines the app’s globals', async () => {
    // Opened without the app's scripts, so the globals defined below are the page's own traps: one
    // for the call an event makes, one for the call an answer makes.
    const tab = await browser.newPage();
    await tab.goto(`${elsewhere.origin}/`);
    await tab.evaluate(() => {
      window.caught = [];
      Object.defineProperty(window, '__appPushEvent', {
        value: (...args) => window.caught.push(args),
      });
      window.__appPage = { answer: (...args) => window.caught.push(args) };
    });
    // Both ways in are tried: pushEventScript is given the allowed origin itself, while an answer
    // gets it from onlyOnSite. The document name and id are made up, since this page asked
    // nothing; an empty `caught` means neither script called a trap.
    await inject(tab, pushEventScript({ type: 'token', detail: 'fcm-2' }, site.origin));
    await inject(tab, onlyOnSite(answerScript('any', 1, { value: 'fcm-2' }), site.origin));
    assert.deepEqual(await tab.evaluate(() => window.caught), []);
    await tab.close();
  });
});
