// The pull-to-refresh check in the page: whether a pull down would be the
// app's (at the top, one finger, not inside an element that scrolls or takes
// touches by itself), run in Chromium on a fixture page exactly as the phone
// runs it. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appModule, launchWebViewChromium, openWithScripts, servePages } from './pageScripts.mjs';

const { pageMessage, pageScriptFor } = await appModule('src/pageScripts/bridge.ts');
const { reportPullable } = await appModule('src/pageScripts/pullToRefresh.ts');
const { siteHost } = await appModule('src/config.ts');

const SECRET = 'feed'.repeat(12);
const MARK = 'mark';

const tall = '<p style="height:3000px">A long page.</p>';
const fixture = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">
  <p id="text">Some text at the top.</p>
  <div id="chat" style="height:120px;overflow-y:auto"><p style="height:600px">Messages</p></div>
  <div id="carousel" style="width:200px;overflow-x:auto;white-space:nowrap">
    <span style="display:inline-block;width:600px">Slides</span>
  </div>
  <div id="map" style="height:80px;touch-action:none">Map</div>
  <div id="short" style="height:80px;overflow:auto">Fits in its box</div>
  <iframe id="frame" srcdoc="<p>frame</p>" style="height:60px"></iframe>
  ${tall}
</body>`;

let browser;
let site;
let script;
before(async () => {
  site = await servePages({ '/page': fixture });
  script = pageScriptFor([reportPullable], { secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

/** Waits until everything the page posted before now has arrived, and takes those reports. */
async function reports(page) {
  await page.evaluate((mark) => window.ReactNativeWebView.postMessage(mark), MARK);
  const until = Date.now() + 10_000;
  while (!page.posted.some(({ data }) => data === MARK)) {
    if (Date.now() > until) throw new Error('the page did not answer');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const taken = page.posted
    .filter(({ data }) => data !== MARK)
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    // Each document first introduces itself, and names itself in each report.
    .filter((message) => message?.type !== 'page')
    .map((message) => message && { type: message.type, on: message.on });
  page.posted.length = 0;
  assert.ok(
    taken.every((message) => message?.type === 'pullable'),
    'only signed reports',
  );
  return taken;
}

/** The last change the page reported since the last look: whether a pull is the app's. */
const pullable = async (page) => (await reports(page)).at(-1)?.on;

/** Fingers down on `selector`, as Android's web view delivers them; true if the page's own handling went on. */
const touch = (page, selector, fingers = 1) =>
  page.evaluate(
    ({ selector, fingers }) => {
      const target = document.querySelector(selector);
      const box = target.getBoundingClientRect();
      const touches = Array.from(
        { length: fingers },
        (_, n) =>
          new Touch({
            identifier: n,
            target,
            clientX: box.left + 5 + n * 20,
            clientY: box.top + 5,
          }),
      );
      return target.dispatchEvent(
        new TouchEvent('touchstart', {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: touches,
        }),
      );
    },
    { selector, fingers },
  );

const lift = (page, selector) =>
  page.evaluate((selector) => {
    const target = document.querySelector(selector);
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  }, selector);

/** Scrolls the page to `y` and waits for its scroll event, which the page script hears. */
const scrollPageTo = (page, y) =>
  page.evaluate(
    (y) =>
      new Promise((resolve) => {
        window.addEventListener('scroll', resolve, { once: true });
        window.scrollTo(0, y);
      }),
    y,
  );

async function openPage() {
  const page = await openWithScripts(browser, `${site.origin}/page`, script);
  await page.locator('#frame').waitFor();
  return page;
}

describe('whether a pull down reloads the page', () => {
  it('is yes at the top from the start, and once per document though injected twice', async () => {
    const page = await openPage();
    assert.deepEqual(await reports(page), [{ type: 'pullable', on: true }]);
    await page.close();
  });

  for (const [where, selector, expected] of [
    ['text at the top', '#text', undefined],
    ['a box with overflow that fits in it', '#short', undefined],
    ['a chat box that scrolls', '#chat', false],
    ['a carousel that scrolls sideways', '#carousel', false],
    ['a map that takes every touch', '#map', false],
    ['a frame', '#frame', false],
  ]) {
    it(`for a touch on ${where}: ${expected === false ? 'no' : 'yes'}, and the page scrolls as before`, async () => {
      const page = await openPage();
      await pullable(page);
      assert.equal(await touch(page, selector), true, 'the touch was not cancelled');
      // undefined: no change reported, so still yes.
      assert.equal(await pullable(page), expected);
      await lift(page, selector);
      assert.equal(await pullable(page), expected === false ? true : undefined);
      await page.close();
    });
  }

  it('is no with two fingers (a pinch)', async () => {
    const page = await openPage();
    await pullable(page);
    await touch(page, '#text', 2);
    assert.equal(await pullable(page), false);
    await page.close();
  });

  it('is no once the page is scrolled, before any touch, and yes again at the top', async () => {
    const page = await openPage();
    await pullable(page);
    await scrollPageTo(page, 400);
    assert.equal(await pullable(page), false);
    assert.equal(await touch(page, '#text'), true);
    assert.equal(await pullable(page), undefined);

    await scrollPageTo(page, 0);
    assert.equal(await pullable(page), true);
    await page.close();
  });

  it('lets the inner scroller scroll as before', async () => {
    const page = await openPage();
    await touch(page, '#chat');
    await page.locator('#chat').hover();
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => document.getElementById('chat').scrollTop > 0);
    assert.equal(await page.evaluate(() => window.scrollY), 0);
    await page.close();
  });
});
