// npm run screenshots: pictures of the app's screens, rendered by the browser
// preview in Chromium, into docs/screens/ (shown in the README).
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { launchChromium, openScreen } from './browser/chromium.mjs';
import { buildPreview, servePreview } from './preview/server.mjs';

const out = fileURLToPath(new URL('../docs/screens/', import.meta.url));
const PHONE = { width: 412, height: 915 };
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

buildPreview();
// No site is framed in the pictures: they show the app's own screens.
const { server, address } = await servePreview(0, async () => false);
const browser = await launchChromium();
try {
  mkdirSync(out, { recursive: true });
  for (const [screen, settle] of Object.entries(SCREENS)) {
    const page = await openScreen(browser, address, screen, PHONE.width, PHONE.height);
    await page.waitForTimeout(settle);
    await page.screenshot({ path: `${out}${screen}.png` });
    await page.close();
    console.log(`docs/screens/${screen}.png`);
  }
} finally {
  await browser.close();
  server.close();
}
