// What shows behind a page in the dark theme: the page's report of whether
// its root takes the dark scheme, run in Chromium on fixture pages exactly as
// the phone runs it, and the reason the app needs it: with the view behind
// it see-through, as react-native-webview makes it, Chromium paints no
// canvas of its own. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { launchChromium } from './chromium.mjs';
import { appModule, openWithScripts, servePages } from './pageScripts.mjs';

const { pageMessage, pageScriptFor } = await appModule('src/pageScripts/bridge.ts');
const { canvasScripts } = await appModule('src/theme/pageCanvas.ts', { theme: 'system' });
const { siteHost } = await appModule('src/config.ts');

const SECRET = 'cafe'.repeat(12);
const MARK = 'mark';
const page = (head) => `<!doctype html>${head}<p>Some text.</p>`;
const PAGES = {
  '/plain': page(''),
  '/meta': page('<meta name="color-scheme" content="light dark">'),
  '/meta-upper': page('<META NAME="Color-Scheme" CONTENT="Dark Light">'),
  '/css': page('<style>:root { color-scheme: light dark }</style>'),
  '/only-dark': page('<style>:root { color-scheme: dark }</style>'),
  '/only-light': page('<meta name="color-scheme" content="only light">'),
  // The root's own value wins over the meta's.
  '/css-over-meta': page(
    '<meta name="color-scheme" content="light dark"><style>:root { color-scheme: light }</style>',
  ),
  '/night-class': page('<style>:root.night { color-scheme: dark }</style>'),
  // Served a little late, as a style sheet from the network is.
  '/dark.css': { body: ':root { color-scheme: dark }', headers: { 'content-type': 'text/css' } },
};

let browser;
let site;
let script;
before(async () => {
  site = await servePages(PAGES);
  assert.equal(canvasScripts.length, 1);
  script = pageScriptFor(canvasScripts, { secret: SECRET, origin: site.origin });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

/** Every report the page has made since the last look, once all of them have arrived. */
async function reports(tab) {
  await tab.evaluate((mark) => window.ReactNativeWebView.postMessage(mark), MARK);
  const until = Date.now() + 10_000;
  while (!tab.posted.some(({ data }) => data === MARK)) {
    if (Date.now() > until) throw new Error('the page did not answer');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const taken = tab.posted
    .filter(({ data }) => data !== MARK)
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    // Each document's introduction aside, and the document each report names.
    .filter((message) => message?.type !== 'page')
    .map(({ doc: _doc, ...report }) => report);
  tab.posted.length = 0;
  return taken;
}

describe("the page's canvas in the phone's dark mode", () => {
  for (const [path, light, dark] of [
    ['/plain', false, false],
    ['/meta', false, true],
    ['/meta-upper', false, true],
    ['/css', false, true],
    ['/only-dark', true, true],
    ['/only-light', false, false],
    ['/css-over-meta', false, false],
  ]) {
    it(`${path}: ${light ? 'dark' : 'light'} in light mode, ${dark ? 'dark' : 'light'} once the phone turns dark`, async () => {
      const tab = await openWithScripts(browser, `${site.origin}${path}`, script);
      try {
        // Once, however many times the script was injected.
        assert.deepEqual(await reports(tab), [{ type: 'canvas', dark: light }]);
        await tab.emulateMedia({ colorScheme: 'dark' });
        // Media query changes are announced in the next rendering steps.
        await tab.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const changed = await reports(tab);
        assert.deepEqual(changed, light === dark ? [] : [{ type: 'canvas', dark }]);
      } finally {
        await tab.close();
      }
    });
  }

  // Each step runs in the page as the site's own script would, then the reports it brought.
  const linkSheet = `new Promise((loaded) => {
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '/dark.css', onload: loaded });
    document.head.append(link);
  })`;
  for (const [name, path, phone, first, steps] of [
    [
      "the root's own style",
      '/plain',
      'light',
      false,
      [
        ["document.documentElement.style.colorScheme = 'dark'", true],
        ["document.documentElement.style.colorScheme = ''", false],
      ],
    ],
    [
      'a class on the root, and none elsewhere',
      '/night-class',
      'light',
      false,
      [
        ["document.body.classList.add('night'); document.body.append('More text.')", undefined],
        ["document.documentElement.classList.add('night')", true],
        ["document.documentElement.className = ''", false],
      ],
    ],
    [
      'a meta added, changed and removed',
      '/plain',
      'dark',
      false,
      [
        [
          "document.head.append(Object.assign(document.createElement('meta'), { name: 'color-scheme', content: 'light dark' }))",
          true,
        ],
        ["document.querySelector('meta[name=color-scheme]').content = 'light'", false],
        ["document.querySelector('meta[name=color-scheme]').setAttribute('content', 'dark')", true],
        ["document.querySelector('meta[name=color-scheme]').remove()", false],
      ],
    ],
    [
      "the page's own meta, changed",
      '/meta',
      'dark',
      true,
      [["document.querySelector('meta').content = 'only light'", false]],
    ],
    [
      'a style element added and emptied',
      '/plain',
      'light',
      false,
      [
        [
          "document.head.append(Object.assign(document.createElement('style'), { textContent: ':root { color-scheme: dark }' }))",
          true,
        ],
        ["document.querySelector('style').textContent = ''", false],
      ],
    ],
    [
      'a style sheet linked once it has loaded, disabled and removed',
      '/plain',
      'light',
      false,
      [
        [linkSheet, true],
        ["document.querySelector('link').disabled = true", false],
        // Enabled again, the sheet loads anew.
        [
          "new Promise((loaded) => Object.assign(document.querySelector('link'), { onload: loaded, disabled: false }))",
          true,
        ],
        ["document.querySelector('link').remove()", false],
      ],
    ],
  ]) {
    it(`reports a change at run time: ${name}`, async () => {
      // The phone's scheme from the start, as the page's first report sees it.
      const inScheme = {
        newPage: (options) => browser.newPage({ ...options, colorScheme: phone }),
      };
      const tab = await openWithScripts(inScheme, `${site.origin}${path}`, script);
      try {
        assert.deepEqual(await reports(tab), [{ type: 'canvas', dark: first }]);
        for (const [step, dark] of steps) {
          await tab.evaluate(step);
          assert.deepEqual(
            await reports(tab),
            dark === undefined ? [] : [{ type: 'canvas', dark }],
            step,
          );
        }
      } finally {
        await tab.close();
      }
    });
  }

  it('is needed: behind a see-through view Chromium paints no canvas for a dark page', async () => {
    const tab = await browser.newPage({ colorScheme: 'dark' });
    try {
      const cdp = await tab.context().newCDPSession(tab);
      // As RNCWebViewWrapper.kt sets the web view's own background.
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
        color: { r: 0, g: 0, b: 0, a: 0 },
      });
      await tab.goto(`${site.origin}/meta`);
      // The page's text is light (the dark scheme's), yet nothing is drawn behind it.
      assert.equal(
        await tab.evaluate(() => getComputedStyle(document.body).color),
        'rgb(255, 255, 255)',
      );
      const shot = await cdp.send('Page.captureScreenshot', {
        format: 'png',
        clip: { x: 200, y: 400, width: 1, height: 1, scale: 1 },
      });
      const [, , , alpha] = PNG.sync.read(Buffer.from(shot.data, 'base64')).data;
      assert.equal(alpha, 0);
    } finally {
      await tab.close();
    }
  });
});
