// The dialog's and the failed pages' text reads in any brand colour, in the
// light theme and in the dark one: the preview is built for a light and a
// dark brand in scratch copies of the project, and the contrast is measured
// from Chromium's computed colours.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildPreview, servePreview } from '../preview/server.mjs';
import { scratchCopy } from '../scratch.mjs';
import { launchChromium, openScreen } from './chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

const copies = [];
after(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the project rebranded to `brandColor`, its preview built. */
function rebranded(brandColor) {
  const dir = scratchCopy(root, 'contrast-');
  copies.push(dir);
  // The app's own texts and the generated mark: only the colour differs.
  const {
    logo: _logo,
    texts: _texts,
    ...site
  } = JSON.parse(readFileSync(join(root, 'site.json'), 'utf8'));
  writeFileSync(join(dir, 'site.json'), JSON.stringify({ ...site, brandColor }));
  execFileSync(
    process.execPath,
    ['--import', './scripts/extensionless-esm.mjs', 'scripts/brand.mjs'],
    { cwd: dir, stdio: 'ignore' },
  );
  const out = join(dir, 'dist-preview');
  buildPreview(out, dir);
  return out;
}

/**
 * Every text on the screen with its colour and the opaque colour behind
 * it, both as computed, and the ratio between them (WCAG 2.2).
 */
async function textContrasts(page, texts) {
  return page.evaluate((wanted) => {
    const rgb = (css) => css.match(/[\d.]+/g).map(Number);
    const luminance = ([r, g, b]) => {
      const lin = (c) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const behind = (node) => {
      for (let at = node; at; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        if (colour.length === 3 || colour[3] === 1) return colour.slice(0, 3);
      }
      return [255, 255, 255];
    };
    return wanted.map((text) => {
      const node = [...document.querySelectorAll('body *')].find(
        (el) => el.textContent === text && ![...el.children].some((c) => c.textContent === text),
      );
      if (!node) return { text, ratio: 0, missing: true };
      const [a, b] = [luminance(rgb(getComputedStyle(node).color)), luminance(behind(node))];
      return { text, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    });
  }, texts);
}

const LIGHT = [
  ['dialog', ['Quiet', 'No', 'Yes', 'Are you sure want quiet the app']],
  ['failed-connection', ["Can't reach the page", 'Try again']],
  ['failed-other-app', ['This link opens in another app', 'Go back']],
];
const SCREENS = [...LIGHT, ...LIGHT.map(([screen, texts]) => [`${screen}-dark`, texts])];

for (const [brand, colour] of [
  ['a light brand', '#FFEB3B'],
  ['a dark brand', '#1A1A2E'],
]) {
  describe(`text contrast with ${brand} (${colour})`, () => {
    let browser;
    let preview;
    before(async () => {
      preview = await servePreview(0, async () => false, rebranded(colour));
      browser = await launchChromium();
    });
    after(async () => {
      await browser?.close();
      preview?.server.close();
    });

    for (const [screen, texts] of SCREENS) {
      it(`${screen}: every text reaches 4.5:1`, async () => {
        const page = await openScreen(browser, preview.address, screen, 412, 915);
        if (screen.startsWith('dialog')) {
          await page.waitForFunction(
            () => document.querySelectorAll('[role="button"]').length === 2,
            undefined,
            { timeout: 10_000 },
          );
        }
        const found = await textContrasts(page, texts);
        await page.close();
        for (const { text, ratio, missing } of found) {
          assert.ok(!missing, `"${text}" is not on the ${screen} screen`);
          assert.ok(ratio >= 4.5, `"${text}" has contrast ${ratio.toFixed(2)}:1, below 4.5:1`);
        }
      });
    }
  });
}
