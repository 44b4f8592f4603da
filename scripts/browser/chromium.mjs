// Starts the installed Chromium (Debian's, or CHROMIUM_PATH) through
// playwright-core, which downloads no browser of its own.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not this one.
    }
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** Starts Chromium with the flags every check needs, and `args` of the check's own. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    // No background traffic: this machine reaches nothing but itself.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/**
 * A page of `width` × `height` CSS pixels showing the preview's `screen`,
 * once the screen has mounted its content (the preview's `<html data-ready>`)
 * and every declared font face has loaded (`init`, a script and its argument, runs before the page's
 * own scripts). The load event is no such sign:
 * React commits after it, and `document.fonts.ready` settles at once while
 * no text asks for the font yet.
 */
export async function openScreen(browser, address, screen, width, height, { init } = {}) {
  const page = await browser.newPage({ viewport: { width, height } });
  // Run in the page before its own scripts, such as a font face it falls back to.
  if (init) await page.addInitScript(...init);
  await page.goto(`${address}?screen=${screen}`);
  // A busy machine may take long; a screen that never mounts fails here, by name.
  await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 60_000 });
  await page.evaluate(async () => {
    await Promise.all([...document.fonts].map((face) => face.load()));
    await document.fonts.ready;
    // One frame drawn with the font, so the boxes are the final ones.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  return page;
}
