// expo-print's print({ html }) as strict as its native side: the markup is
// loaded into a web view of its own with JavaScript off, and every time that
// view finishes a page, the render task resumes the module's call
// (PrintPDFRenderTask.kt onPageFinished, PrintModule.kt createPrintCallbacks).
// A second finish (a refresh, a navigation) resumes it twice, which throws
// on the phone's main thread: the app crashes. So the copy is loaded under
// Chromium's virtual time, an hour of it, in which any refresh or timed
// navigation the copy holds comes due; the loads are counted.

/** Where the copy is loaded; the module loads it with no address of its own. */
const PRINT_URL = 'http://print.invalid/';
const AN_HOUR_MS = 60 * 60 * 1000;

/**
 * Loads `html` as the print module would; `serve` answers what it asks for
 * (the site's images and styles through the test's fixtures). Resolves with
 * the number of finished loads, what it asked for, its text and the value of
 * `expression` in it.
 */
export async function printCopy(browser, html, { viewport, serve, expression = 'null' }) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport });
  try {
    const asked = [];
    await context.route('**/*', (route, request) => {
      asked.push(request.url());
      if (request.url() !== PRINT_URL) return serve(route, request);
      return route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    let loads = 0;
    let loadedAgain;
    const again = new Promise((resolve) => (loadedAgain = resolve));
    session.on('Page.loadEventFired', () => {
      loads += 1;
      if (loads > 1) loadedAgain();
    });
    await session.send('Page.enable');
    await session.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
    // Each new document starts the clock afresh, so a copy that refreshes
    // itself never spends the budget: its second load ends the wait.
    const hourPassed = new Promise((resolve) => {
      session.once('Emulation.virtualTimeBudgetExpired', resolve);
      void again.then(resolve);
    });
    await session.send('Page.navigate', { url: PRINT_URL });
    await session.send('Emulation.setVirtualTimePolicy', {
      policy: 'pauseIfNetworkFetchesPending',
      budget: AN_HOUR_MS,
    });
    await hourPassed;
    // Loading again, it has nothing to read: the app has crashed by now.
    if (loads > 1) return { loads, asked: asked.slice(1), text: '', probe: null };
    await session.send('Emulation.setVirtualTimePolicy', { policy: 'advance' });
    const text = await page.evaluate(() => document.body?.innerText ?? '');
    const probe = await page.evaluate(expression);
    return { loads, asked: asked.slice(1), text, probe };
  } finally {
    await context.close();
  }
}
