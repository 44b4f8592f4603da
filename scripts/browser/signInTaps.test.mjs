// The visitor's taps as the site's top page reports them, which alone let a
// frame or a window open the sign-in tab: a tap or an activation key on the
// page, the first tap into a frame of another origin; never an event a
// script makes, another key, or a tap that only the frame hears of. Run in
// Chromium as the phone runs the app's scripts (`npm run test:browser`).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appModule, launchWebViewChromium, openWithScripts, servePages } from './pageScripts.mjs';

const { pageMessage, pageScriptFor } = await appModule('src/pageScripts/bridge.ts');
const { reportTaps } = await appModule('src/links/tapScript.ts');
const { siteHost } = await appModule('src/config.ts');

const SECRET = 'feed'.repeat(12);

let browser;
let site;
let stranger;
let script;
before(async () => {
  stranger = await servePages(
    { '/ad': '<!doctype html><body style="margin:0"><button id="ad">offer</button></body>' },
    '127.0.0.2',
  );
  site = await servePages({
    '/': `<!doctype html><body>
      <input id="name"><button id="sign-in">Sign in</button>
      <iframe id="frame" src="${stranger.origin}/ad" style="width:300px;height:100px"></iframe>
    </body>`,
  });
  script = pageScriptFor([reportTaps], { secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
  await stranger?.close();
});

/** The taps the app has heard of: the site's own, signed messages of type "tap". */
const taps = (page) =>
  page.taps.filter(({ data, frame }) => {
    const message =
      frame === site.origin && pageMessage({ url: `https://${siteHost}`, data }, SECRET);
    return message?.type === 'tap';
  }).length;

/** Waits until the app has heard of `count` taps, then gives how many it heard. */
async function heard(page, count) {
  const until = Date.now() + 10_000;
  while (taps(page) < count && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // What came meanwhile, with the last real message, is in order behind it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
  return taps(page);
}

describe("the visitor's taps", () => {
  it('a tap on the page is reported; events of a script and other keys are not', async () => {
    const page = await openWithScripts(browser, `${site.origin}/`, script);
    await page.evaluate(() => {
      for (const type of ['pointerdown', 'pointerup']) dispatchEvent(new PointerEvent(type));
      dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      document.getElementById('sign-in').click();
    });
    await page.click('#name');
    // pointerdown and pointerup, of the one click.
    assert.equal(await heard(page, 2), 2);
    await page.keyboard.type('ada');
    await page.focus('#sign-in');
    await page.keyboard.press('Enter');
    assert.equal(await heard(page, 3), 3);
    await page.close();
  });

  it("the first tap into another origin's frame is reported, what the frame does is not", async () => {
    const page = await openWithScripts(browser, `${site.origin}/`, script);
    const frame = page.frames().find((f) => f.url().startsWith(stranger.origin));
    await frame.evaluate(() => {
      dispatchEvent(new PointerEvent('pointerdown'));
      window.top.postMessage('tap', '*');
    });
    await page.frameLocator('#frame').locator('#ad').click();
    assert.equal(await heard(page, 1), 1);
    await page.close();
  });
});
