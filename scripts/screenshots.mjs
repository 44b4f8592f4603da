// npm run screenshots [-- --size <width>x<height>] [--orientation portrait|landscape] [--font-scale <n>]:
// pictures of the app's screens, rendered by the browser preview in
// Chromium, into docs/screens/ (shown in the README); with any option, into
// screenshots/<width>x<height>@<scale>/, so that the README's stay as they are.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, openScreen } from './browser/chromium.mjs';
import { appModule } from './browser/pageScripts.mjs';
import { buildPreview, servePreview } from './preview/server.mjs';
import siteFile from './site.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const PHONE = { width: 412, height: 915 };
const USAGE =
  'usage: npm run screenshots [-- --size <width>x<height>] [--orientation portrait|landscape] [--font-scale <n>]';
// From the smallest screen Android supports to a large tablet, in dp.
const SIDES = [240, 2560];
// Android's font size setting goes from 85 % to 200 %.
const FONT_SCALES = [0.85, 2];
// How long each screen settles first: the splash draws its mark in 1.45 s.
const LIGHT = {
  splash: 1800,
  loading: 300,
  dialog: 400,
  'failed-connection': 100,
  'failed-other-app': 100,
  'failed-general': 100,
};
// Each but the splash in the dark theme too, as with site.json's `theme: "system"`.
const SCREENS = {
  ...LIGHT,
  ...Object.fromEntries(
    Object.entries(LIGHT)
      .filter(([screen]) => screen !== 'splash')
      .map(([screen, settle]) => [`${screen}-dark`, settle]),
  ),
};

/** The options in `argv`: the screen's size, either way up, and the font scale. */
export function parseOptions(argv) {
  const options = { ...PHONE, fontScale: 1, own: false };
  let orientation;
  for (let i = 0; i < argv.length; i++) {
    const [arg, value] = [argv[i], argv[++i]];
    if (value === undefined || value.startsWith('--'))
      throw new Error(`${arg} needs a value\n${USAGE}`);
    if (arg === '--size') {
      const size = /^(\d+)x(\d+)$/.exec(value);
      const [width, height] = size ? [Number(size[1]), Number(size[2])] : [];
      if (!size || ![width, height].every((side) => side >= SIDES[0] && side <= SIDES[1])) {
        throw new Error(
          `--size takes <width>x<height> in dp, each from ${SIDES[0]} to ${SIDES[1]}, such as 360x800`,
        );
      }
      Object.assign(options, { width, height });
    } else if (arg === '--orientation') {
      if (value !== 'portrait' && value !== 'landscape')
        throw new Error('--orientation takes portrait or landscape');
      orientation = value;
    } else if (arg === '--font-scale') {
      const scale = Number(value);
      if (!(scale >= FONT_SCALES[0] && scale <= FONT_SCALES[1]))
        throw new Error(
          `--font-scale takes Android's font size as a factor, from ${FONT_SCALES[0]} to ${FONT_SCALES[1]}`,
        );
      options.fontScale = scale;
    } else throw new Error(`unknown option ${arg}\n${USAGE}`);
    options.own = true;
  }
  const [short, long] = [options.width, options.height].sort((a, b) => a - b);
  if (orientation === 'portrait') Object.assign(options, { width: short, height: long });
  if (orientation === 'landscape') Object.assign(options, { width: long, height: short });
  return options;
}

/**
 * Scales every text on the page as Android's font size does, up to the
 * largest the quit dialog's texts take (`dialogMaxFontScale`).
 */
async function scaleFonts(page, scale, dialogScale) {
  await page.evaluate(
    async ([k, dialogK]) => {
      const dialog = document.querySelector('[aria-modal="true"]');
      const texts = [...document.querySelectorAll('body *')].filter((node) =>
        [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim()),
      );
      const sizes = texts.map((node) => parseFloat(getComputedStyle(node).fontSize));
      texts.forEach((node, i) => {
        const factor = dialog?.contains(node) ? dialogK : k;
        node.style.fontSize = `${sizes[i] * factor}px`;
      });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    [scale, Math.min(scale, dialogScale)],
  );
}

async function main(argv) {
  const options = parseOptions(argv);
  siteFile.readSiteOrExit(root, 'npm run screenshots');
  const folder = options.own
    ? `screenshots/${options.width}x${options.height}@${options.fontScale}/`
    : 'docs/screens/';
  const out = `${root}${folder}`;
  console.log('Building the preview of the screens…');
  // A folder of its own: the preview's may be in use by npm run preview or the browser checks.
  const preview = mkdtempSync(join(tmpdir(), 'screenshots-preview-'));
  let server;
  let browser;
  try {
    buildPreview(preview);
    const { dialogMaxFontScale } = await appModule('src/config.ts');
    // No site is framed in the pictures: they show the app's own screens.
    const served = await servePreview(0, async () => false, preview);
    server = served.server;
    console.log('Starting Chromium…');
    browser = await launchChromium();
    mkdirSync(out, { recursive: true });
    for (const [screen, settle] of Object.entries(SCREENS)) {
      const page = await openScreen(browser, served.address, screen, options.width, options.height);
      await page.waitForTimeout(settle);
      if (options.fontScale !== 1) await scaleFonts(page, options.fontScale, dialogMaxFontScale);
      await page.screenshot({ path: `${out}${screen}.png` });
      await page.close();
      console.log(`${folder}${screen}.png`);
    }
  } finally {
    await browser?.close();
    server?.close();
    rmSync(preview, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`npm run screenshots: ${error.message}`);
    process.exit(1);
  });
}
