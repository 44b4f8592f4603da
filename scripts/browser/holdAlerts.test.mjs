// A page's alert under the splash waits until the app says the page is
// shown, then shows, in order; confirm is untouched. Run in Chromium on a
// fixture page exactly as the phone runs it (`npm run test:browser`).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  appModule,
  launchWebViewChromium,
  inject,
  openWithScripts,
  postedAtLeast,
  servePages,
} from './pageScripts.mjs';

const { answerScript, pageMessage, pageScriptFor } = await appModule('src/pageScripts/bridge.ts');
const { holdAlerts } = await appModule('src/pageScripts/holdDialogs.ts');
const { siteHost } = await appModule('src/config.ts');

const SECRET = 'beef'.repeat(12);

let browser;
let site;
let script;
before(async () => {
  site = await servePages({
    '/alerts': `<!doctype html><body><script>
      window.order = [];
      alert('one');
      window.order.push('after one');
      alert('two');
      window.order.push('after two');
    </script></body>`,
  });
  script = pageScriptFor([holdAlerts], { secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

/** Opens the page with every dialog it shows recorded (and accepted). */
async function openRecording(path) {
  const page = await openWithScripts(browser, `${site.origin}${path}`, script);
  page.dialogs = [];
  page.on('dialog', (dialog) => {
    page.dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.accept();
  });
  return page;
}

describe("the page's alerts", () => {
  it('wait, without stopping the page, until the app says it is shown, then show in order', async () => {
    const page = await openRecording('/alerts');
    const [, question] = await postedAtLeast(page, 2);
    const asked = pageMessage({ url: `https://${siteHost}`, data: question.data }, SECRET);
    assert.equal(asked?.type, 'pageShown');
    assert.deepEqual(await page.evaluate(() => window.order), ['after one', 'after two']);
    assert.deepEqual(page.dialogs, []);

    await inject(page, answerScript(asked.doc, asked.id, { value: true }));
    const until = Date.now() + 10_000;
    while (page.dialogs.length < 2 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.deepEqual(page.dialogs, ['alert one', 'alert two']);

    // Shown: at once, and confirm was never held.
    await page.evaluate(() => setTimeout(() => alert('three')));
    await page.evaluate(() => setTimeout(() => window.confirm('sure?')));
    while (page.dialogs.length < 4 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.deepEqual(page.dialogs.slice(2), ['alert three', 'confirm sure?']);
    await page.close();
  });
});
