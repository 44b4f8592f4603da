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

export function launchChromium() {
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
    ],
  });
}

/** A page of `width` × `height` CSS pixels showing the preview's `screen`. */
export async function openScreen(browser, address, screen, width, height) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${address}?screen=${screen}`);
  await page.evaluate(() => document.fonts.ready);
  return page;
}
