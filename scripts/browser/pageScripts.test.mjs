// The scripts the app puts into the site's pages, run in Chromium on fixture
// pages exactly as the phone runs them, and read back through the app's own
// message check. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  appModule,
  bundledModule,
  launchWebViewChromium,
  inject,
  openWithScripts,
  postedAtLeast,
  servePages,
} from './pageScripts.mjs';

// Without pull to refresh, whose own reports pullToRefresh.test.mjs tries.
const { pageScriptsFor } = await appModule('src/screens/webview/pageScripts.ts', {
  pullToRefresh: false,
  theme: 'light',
});
/**
 * These three builders and pageMessage are two ends of one channel: the scripts they return run in
 * the page, and pageMessage decides on this side which posted strings count as messages.
 */
const { answerScript, assignScript, pageMessage, pageScriptFor } = await appModule(
  'src/pageScripts/bridge.ts',
);
const { exitFullScreen } = await appModule('src/pageScripts/fullScreen.ts');
const { siteHost, startUrl } = await appModule('src/config.ts');
// As the app's screens import them for site.json as shipped: signed with
// this launch's secret, for the site's own https origin.
const asShipped = await bundledModule('src/screens/webview/pageScripts.ts');

/**
 * The same value has to go into pageScriptsFor and into pageMessage. If the two differed, signed()
 * would drop each message and the tests that expect reports would see an empty list.
 */
const SECRET = 'c0ffee'.repeat(8);

// The fixture's own origin stands for the site. The frame's origin is
// another loopback address: a stranger's frame inside the site's page.
const framePage = `<!doctype html><body><div id="box">frame</div><script>
  window.attempts = [];
  function forge() {
    try { window.top.__appPage.post('fullScreen', { on: true }); window.attempts.push('posted'); }
    catch (error) { window.attempts.push(error.name); }
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'fullScreen', on: true }));
  }
</script></body>`;

/**
 * Filled once in before() and shared by the tests. Each test opens and closes a page of its own,
 * so posted messages do not carry over from one test to the next.
 */
let browser;
let site;
let stranger;
let scripts;
before(async () => {
  // The stranger has to be up before the site, because the /video markup below is built at once
  // and reads stranger.origin for its iframe.
  stranger = await servePages({ '/frame': framePage }, '127.0.0.2');
  site = await servePages({
    '/video': `<!doctype html><body>
      <video id="video" width="320" height="180" controls></video>
      <div id="box" style="width:100px;height:100px;background:#0d47a1"></div>
      <button id="video-full" onclick="video.requestFullscreen()">video</button>
      <button id="box-full" onclick="box.requestFullscreen()">box</button>
      <iframe id="frame" src="${stranger.origin}/frame" allow="fullscreen"></iframe>
    </body>`,
    '/plain': '<!doctype html><title>plain</title><body>plain</body>',
    // The page's own scripts run after the app's: they replace what the
    // channel uses and record whatever passes through.
    '/hooks': `<!doctype html><body><button id="full" onclick="document.body.requestFullscreen()">full</button><script>
      window.seen = [];
      var see = (value) => { try { window.seen.push(String(value)); } catch (e) {} };
      var stringify = JSON.stringify;
      JSON.stringify = function (value) { var text = stringify.apply(JSON, arguments); see(text); return text; };
      var post = window.ReactNativeWebView.postMessage;
      window.ReactNativeWebView.postMessage = function (data) { see(data); return post.apply(this, arguments); };
      var own = Object.prototype.hasOwnProperty;
      Object.prototype.hasOwnProperty = function (key) { see(key); see(this[key]); return own.call(this, key); };
      Object.prototype.toJSON = function () { for (var key in this) see(this[key]); return this; };
      for (const key of ['secret', 'type', 'doc']) {
        Object.defineProperty(Object.prototype, key, { set(value) { see(value); }, configurable: true });
      }
      see('installed');
    </script></body>`,
  });
  // The scripts are tied to one origin, which is known only when servePages has resolved, so they
  // cannot be built at module level as asShipped is.
  scripts = pageScriptsFor({ secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
// The optional calls let this run after a before() that failed halfway: what was opened is closed,
// and what is still undefined is skipped, so the first error stays the one reported.
after(async () => {
  await browser?.close();
  await site?.close();
  await stranger?.close();
});

/** The messages the app would act on: as an old WebView reports them, all from the top page's address. */
const signed = (page) =>
  page.posted
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    .filter(Boolean);

/** The same, without each document's introduction and its name. */
const heard = (page) =>
  signed(page)
    .filter(({ type }) => type !== 'page')
    .map(({ doc: _doc, ...message }) => message);

/**
 * Waits for the box inside the stranger's frame as well as for the page, so that a test can look
 * the frame up by its address in page.frames() straight away.
 */
async function videoPage() {
  const page = await openWithScripts(browser, `${site.origin}/video`, scripts);
  await page.frameLocator('#frame').locator('#box').waitFor();
  return page;
}

describe('the full-screen reporter', () => {
  // A video and a plain element both have to give the same pair of reports, so one body is run for
  // each of the two ids.
  for (const target of ['video', 'box']) {
    it(`reports a ${target} going full screen once, and leaving it once`, async () => {
      const page = await videoPage();
      await page.click(`#${target}-full`);
      await page.waitForFunction(() => document.fullscreenElement !== null);
      // Two means the document's introduction and the report of going in. Leaving adds the third,
      // which is why the wait further down asks for 3.
      await postedAtLeast(page, 2);

      await inject(page, exitFullScreen);
      await page.waitForFunction(() => document.fullscreenElement === null);
      await postedAtLeast(page, 3);
      assert.deepEqual(heard(page), [
        { type: 'fullScreen', on: true },
        { type: 'fullScreen', on: false },
      ]);
      // Counts the raw posts, not heard(), which hides introductions: 1 introduction + 1 on + 1
      // off = 3. A second installation would show here as a repeated introduction or report.
      assert.equal(page.posted.length, 3, 'installed once though injected twice');
      await page.close();
    });
  }

  it('cannot be forged by a frame of another origin', async () => {
    const page = await videoPage();
    const frame = page.frames().find((f) => f.url().startsWith(stranger.origin));
    // forge() tries two ways. Reaching for the top page's __appPage throws, because the browser
    // bars access across origins, while posting directly does get through but without the secret.
    await frame.evaluate(() => window.forge());
    await postedAtLeast(page, 2);
    assert.deepEqual(await frame.evaluate(() => window.attempts), ['SecurityError']);
    // posted[0] is the top page's introduction, so index 1 is the frame's own post. This proves
    // the forged message did arrive and that pageMessage, not the transport, turned it down.
    assert.equal(page.posted[1].frame, stranger.origin);
    assert.deepEqual(heard(page), [], 'nothing the frame posts carries the secret');

    await page.close();
  });

  it('reports an embedded frame going full screen, which the exit script ends', async () => {
    const page = await videoPage();
    const frame = page.frames().find((f) => f.url().startsWith(stranger.origin));
    // The browser grants full screen only on a user's action, so a real click in the frame comes
    // first. The request itself is then made from inside the frame's document.
    await page.frameLocator('#frame').locator('#box').click();
    await frame.evaluate(() => document.getElementById('box').requestFullscreen());
    await postedAtLeast(page, 2);
    // Injected into the top page although the element is in the frame: leaving full screen in the
    // top document also ends it in the frames nested below, which the next wait confirms from the
    // frame's side.
    await inject(page, exitFullScreen);
    await frame.waitForFunction(() => document.fullscreenElement === null);
    await postedAtLeast(page, 3);
    assert.deepEqual(heard(page), [
      { type: 'fullScreen', on: true },
      { type: 'fullScreen', on: false },
    ]);
    await page.close();
  });

  it('stays out of pages of other origins', async () => {
    const page = await openWithScripts(browser, `${stranger.origin}/frame`, scripts);
    await page.locator('#box').evaluate((box) => box.requestFullscreen());
    await page.waitForFunction(() => document.fullscreenElement !== null);
    assert.equal(await page.evaluate(() => '__appPage' in window), false);
    // Looks at the raw list, so even an introduction or an unsigned message would fail the test.
    // heard() would have hidden both.
    assert.deepEqual(page.posted, []);
    await page.close();
  });
});

describe('opening a link from another app in the page', () => {
  // Each would run __pwn() if the address broke out of its string.
  const hostile = [
    `/plain?q=");__pwn();("`,
    `/plain?q=\\");__pwn();//`,
    `/plain?q='+__pwn()+'`,
    `/plain?q=\u2028__pwn()\u2029`,
    `/plain?q=</script><script>__pwn()</script>`,
    `/plain#"onload="__pwn()`,
  ];

  // One test for each address, so a failure names the string that caused it.
  for (const path of hostile) {
    it(`goes to exactly ${JSON.stringify(path)} and runs nothing else`, async () => {
      const page = await openWithScripts(browser, `${site.origin}/plain`, scripts);
      const pwned = [];
      // An exposed function stays available across navigations, so a call to __pwn is noted
      // whether it runs in the page being left or in the one arrived at.
      await page.exposeFunction('__pwn', () => pwned.push(path));
      const address = `${site.origin}${path}`;
      // Starts waiting before the script is injected, so a quick navigation cannot slip by. Both
      // sides go through URL because the browser encodes the address: a double quote in the query,
      // for example, becomes %22.
      const arrived = page.waitForURL((url) => url.href === new URL(address).href);
      await inject(page, assignScript(address));
      await arrived;
      assert.equal(page.url(), new URL(address).href);
      // Going back reaches /plain only if the script added a history entry. Had it replaced the
      // current one, there would be no such entry to return to.
      await page.goBack();
      assert.equal(page.url(), `${site.origin}/plain`, 'a new history entry');
      assert.deepEqual(pwned, []);
      await page.close();
    });
  }
});

describe("the app's answers to the page", () => {
  it('settle the ask they answer in the document that asked, with the value exactly or the named error', async () => {
    // The probe's body calls ask, which the channel provides to the scripts it wraps, and puts it
    // on window so that the test can start asks and watch how their promises settle.
    const probe = pageScriptFor(
      [{ name: 'probe', body: 'window.probe = function () { return ask("probe", {}); };' }],
      { secret: SECRET, origin: site.origin },
    );
    const page = await openWithScripts(browser, `${site.origin}/plain`, probe);
    // Quotes, a backslash, both Unicode line separators and a closing script tag are the
    // characters most likely to be damaged when a value is written into script source.
    const value = { text: '"\\\u2028</script>\u2029', n: 1 };
    // Deliberately not awaited yet: the promise settles only when all three asks have been
    // answered, and the answers are injected below. Awaiting it here would wait for ever.
    const settled = page.evaluate(() =>
      Promise.allSettled([window.probe(), window.probe(), window.probe()]).then((all) =>
        all.map((r) => (r.status === 'fulfilled' ? r.value : [r.reason.name, r.reason.message])),
      ),
    );
    // One introduction and three asks make 4; slice(1) then drops the introduction and leaves the
    // asks in the order they were made.
    await postedAtLeast(page, 4);
    const asks = signed(page).slice(1);
    assert.deepEqual(
      asks.map(({ type, id }) => [type, id]),
      [
        ['probe', 1],
        ['probe', 2],
        ['probe', 3],
      ],
    );
    const { doc } = asks[0];
    // An answer meant for another document (one the page has left) settles nothing here.
    await inject(page, answerScript(`${doc}-gone`, 1, { value: 'stale' }));
    // The second ask is answered before the first, so the answers have to be matched by id and not
    // by order of arrival.
    await inject(
      page,
      answerScript(doc, 2, { error: { name: 'AbortError', message: 'Share canceled' } }),
    );
    await inject(page, answerScript(doc, 1, { value }));
    await inject(page, answerScript(doc, 3, { value: null }));
    // The third ask has already been settled with null. The expected result still ends in null, so
    // this repeated answer must change nothing.
    await inject(page, answerScript(doc, 3, { value: 'again' }));
    assert.deepEqual(await settled, [value, ['AbortError', 'Share canceled'], null]);
    await page.close();
  });
});

describe('the channel', () => {
  it('keeps its secret from a page that replaces what it uses, and is heard all the same', async () => {
    const page = await openWithScripts(browser, `${site.origin}/hooks`, scripts);
    await page.click('#full');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await postedAtLeast(page, 2);
    assert.deepEqual(heard(page), [{ type: 'fullScreen', on: true }]);
    // Collects what the hooks saw pass through JSON.stringify, postMessage, hasOwnProperty, toJSON
    // and the setters on Object.prototype. Joining it into one string lets a single search find
    // the secret inside a longer text too.
    const seen = await page.evaluate(() => window.seen.join('\n'));
    // The page pushes 'installed' after its last hook, so an empty record would mean the hooks
    // were never in place and the next check would prove nothing.
    assert.ok(seen.length > 0, 'the hooks ran');
    assert.ok(!seen.includes(SECRET), 'the secret never reached the page');
    await page.close();
  });

  it('tells each document apart, and introduces each one once', async () => {
    const page = await openWithScripts(browser, `${site.origin}/plain`, scripts);
    await postedAtLeast(page, 1);
    await page.reload();
    // Runs the scripts a second time in the reloaded document. The expected total stays at two
    // introductions, one before and one after the reload, so the second run must add none.
    await page.evaluate(scripts);
    await postedAtLeast(page, 2);
    const intros = signed(page);
    assert.deepEqual(
      intros.map(({ type }) => type),
      ['page', 'page'],
    );
    assert.notEqual(intros[0].doc, intros[1].doc);
    await page.close();
  });
});

describe('the page scripts as the phone builds them', () => {
  // The start page at the site's own address, served by interception.
  const start = new URL(startUrl);
  // The inline script calls alert before it pushes to window.order. A held alert returns at once,
  // so 'after alert' can be there while no dialog has shown.
  const served = {
    [start.pathname]: `<!doctype html><body>
      <button id="full" onclick="document.body.requestFullscreen()">full</button>
      <script>window.order = []; alert('welcome'); window.order.push('after alert');</script>
    </body>`,
  };
  /** `dialogs` once `count` have shown, or after 10 s. */
  async function dialogsShown(dialogs, count) {
    // On a timeout this returns what has been collected instead of throwing, so the caller's
    // assertion shows the actual list next to the expected one.
    const until = Date.now() + 10_000;
    while (dialogs.length < count && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return dialogs;
  }
  /** What the app hears, read by its own check with its own secret, from the frame that posted. */
  const heardOnSite = (page) =>
    page.posted.map(({ data, frame }) => pageMessage({ url: frame, data })).filter(Boolean);
  /** The messages of `type` the app has heard, once there are `count`, or after 10 s. */
  async function heardOf(page, type, count = 1) {
    const until = Date.now() + 10_000;
    const of = () => heardOnSite(page).filter((message) => message.type === type);
    // With a count of 0 the loop is not entered, and the messages heard so far come back at once.
    // That is how a test asks whether a type is absent.
    while (of().length < count && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return of();
  }

  it("act in the site's own top page at its https origin: held alerts under the splash, full screen", async () => {
    const page = await openWithScripts(
      browser,
      startUrl,
      asShipped.pageScriptsUnderSplash,
      undefined,
      served,
    );
    const dialogs = [];
    // An open dialog blocks the page's scripts, so each is accepted as soon as its text has been
    // noted.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // Every script the settings put in reports as it would on the phone; these are the ones tried here.
    const [shown] = await heardOf(page, 'pageShown');
    assert.ok(shown, 'the held alerts ask whether the page is shown');
    assert.equal(page.posted[0].frame, start.origin);
    assert.equal(heardOnSite(page)[0]?.type, 'page');
    // This and the next check belong together: the page's script ran on past its alert, and yet no
    // dialog was shown.
    assert.deepEqual(await page.evaluate(() => window.order), ['after alert']);
    assert.deepEqual(dialogs, [], 'held under the splash');

    // Answers the ask by its own doc and id. The value true tells the page it is now shown, which
    // releases the held 'welcome'.
    await inject(page, answerScript(shown.doc, shown.id, { value: true }));
    assert.deepEqual(await dialogsShown(dialogs, 1), ['welcome']);

    await page.click('#full');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    assert.deepEqual(
      (await heardOf(page, 'fullScreen')).map(({ doc: _doc, ...message }) => message),
      [{ type: 'fullScreen', on: true }],
    );
    await page.close();
  });

  it("run in every document of the site's origin, but act in its frames only through the top page", async () => {
    // At document start in the frame too, as a document-start script runs there.
    const withFrame = {
      [start.pathname]: `<!doctype html><title>orders</title><iframe id="orders" src="/orders"></iframe>`,
      '/orders': `<!doctype html><body>orders</body>`,
    };
    const page = await openWithScripts(
      browser,
      startUrl,
      asShipped.pageScripts,
      undefined,
      withFrame,
    );
    const frame = page.frames().find((f) => f.url().endsWith('/orders'));
    // navigator.share turning into a function is the sign that the scripts have run in the frame.
    // Checking for __appPage before that could pass merely because nothing had run yet.
    await frame.waitForFunction(() => typeof navigator.share === 'function');
    assert.equal(await frame.evaluate(() => '__appPage' in window), false, 'no channel of its own');
    assert.equal(await page.evaluate(() => '__appPage' in window), true);
    const heard = await heardOf(page, 'page');
    assert.deepEqual(
      heard.map(({ type }) => type),
      ['page'],
      'one document introduced: the top page, once',
    );
    // The expected list is made as long as the actual one, so the check covers however many
    // messages the settings' scripts post.
    assert.deepEqual(
      page.posted.map(({ frame: origin }) => origin),
      page.posted.map(() => start.origin),
    );
    await page.close();
  });

  it('leave out the held alerts once the page is shown', async () => {
    const page = await openWithScripts(browser, startUrl, asShipped.pageScripts, undefined, served);
    const dialogs = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    // Calls alert from a timer, so that evaluate does not itself have to wait for the dialog to be
    // dealt with.
    await page.evaluate(() => setTimeout(() => alert('at once')));
    assert.deepEqual(await dialogsShown(dialogs, 1), ['at once']);
    assert.equal((await heardOf(page, 'page')).length, 1);
    assert.deepEqual(await heardOf(page, 'pageShown', 0), [], 'no alert is held, so nothing asks');
    await page.close();
  });
});
