// What a browser tab does that Android's web view does not: the page scripts
// for files the site makes, print() and navigator.share, run in Chromium on
// fixture pages exactly as the phone runs them. The app's side is read back
// through its own message check; a stand-in answers its asks as the app's
// handlers would. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';

import {
  appModule,
  inject,
  launchWebViewChromium,
  openWithScripts,
  postedAtLeast,
  servePages,
} from './pageScripts.mjs';

// Without pull to refresh, whose own reports pullToRefresh.test.mjs tries.
const { pageScriptsFor } = await appModule('src/screens/webview/pageScripts.ts', {
  pullToRefresh: false,
  theme: 'light',
});
const { answerScript, pageMessage } = await appModule('src/pageScripts/bridge.ts');
const { saveFileScript } = await appModule('src/tab/tabScript.ts');
const { maxPageFileBytes, pageFileChunkBytes, pageFileStallMs, pagePrintChunkChars, siteHost } =
  await appModule('src/config.ts');

const SECRET = 'feed'.repeat(12);

// 2 MiB and a bit of bytes in every value: three chunks.
const BIG = pageFileChunkBytes * 2 + 1000;
const bytesScript = `var bytes = new Uint8Array(${BIG});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;`;
const expectedBytes = () => {
  const bytes = Buffer.alloc(BIG);
  for (let i = 0; i < BIG; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  return bytes;
};
const CSV = 'name,total\nAda,12\n';

const filesPage = `<!doctype html><title>files</title><body>
  <a id="blob" download="invoice.pdf">invoice</a>
  <a id="data" download="export.csv" href="data:text/csv;base64,${Buffer.from(CSV).toString('base64')}">csv</a>
  <a id="plain-data" href="data:text/plain,hello%20there">text</a>
  <a id="cancelled" download="no.txt" href="data:text/plain,no" onclick="event.preventDefault()">cancelled</a>
  <button id="detached">ticket</button>
  <button id="then-leave">invoice, then the next page</button>
  <button id="huge">too large</button>
  <script>
    ${bytesScript}
    document.getElementById('blob').href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
    window.blobAddress = URL.createObjectURL(new Blob(['<svg/>'], { type: 'image/svg+xml' }));
    // As FileSaver-style code does: an anchor never added to the page, its address revoked at once.
    document.getElementById('detached').onclick = function () {
      var a = document.createElement('a');
      a.download = 'ticket.png';
      a.href = URL.createObjectURL(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
      a.click();
      URL.revokeObjectURL(a.href);
    };
    // A receipt flow: the file, and at once the next page.
    document.getElementById('then-leave').onclick = function () {
      document.getElementById('blob').click();
      location.href = '/done';
    };
    document.getElementById('huge').onclick = function () {
      var a = document.createElement('a');
      a.download = 'huge.bin';
      a.href = URL.createObjectURL(new Blob([new Uint8Array(${maxPageFileBytes + 1})]));
      a.click();
    };
  </script>
</body>`;

// The site's own frame, and a stranger's.
const framePage = `<!doctype html><body>
  <a id="invoice" download="frame-invoice.txt">invoice</a>
  <a id="next" href="/frame?next">next</a>
  <script>
    document.getElementById('invoice').href = URL.createObjectURL(new Blob(['from the frame'], { type: 'text/plain' }));
  </script>
</body>`;

const formPage = `<!doctype html><html><head><title>ticket</title>
  <link rel="stylesheet" href="/ticket.css"></head><body>
  <h1>Ticket</h1><img src="seat.png" loading="lazy">
  <input id="who"><input id="secret" type="password" value="kept">
  <input id="ok" type="checkbox"><textarea id="note"></textarea>
  <select id="seat"><option>A</option><option>B</option></select>
  <canvas id="qr" width="20" height="20"></canvas>
  <p id="long" hidden></p>
  <script>
    var c = document.getElementById('qr').getContext('2d');
    c.fillRect(0, 0, 10, 10);
    window.events = [];
    addEventListener('beforeprint', function () { events.push('before'); });
    addEventListener('afterprint', function () { events.push('after'); });
  </script>
</body></html>`;

// What scripts put on a page that a copy without scripts must keep, and what
// would act in such a copy: it must be left out.
const styledPage = `<!doctype html><html><head><title>styled</title>
  <meta http-equiv="refresh" content="3600">
  <noscript><meta http-equiv="refresh" content="0; url=/nojs"></noscript>
  <style>body { margin: 16px; font: 16px sans-serif } p { margin: 8px 0 }</style>
  <style id="emotion"></style>
  <link rel="stylesheet" href="/ticket.css">
</head><body>
  <noscript><p style="font-size: 40px">You need to enable JavaScript</p></noscript>
  <h1 class="brand" onclick="alert(1)">Brand text</h1>
  <p class="adopted">Adopted sheet</p>
  <p><x-badge>VIP</x-badge></p>
  <p><img id="pic" width="40" height="20" alt=""> <canvas id="drawing" width="40" height="20"></canvas></p>
  <p><a href="javascript:alert(2)">a script link</a></p>
  <script>
    // As CSS-in-JS libraries do in production: rules only in the object model.
    document.getElementById('emotion').sheet.insertRule('.brand { color: rgb(200, 0, 0) }');
    var adopted = new CSSStyleSheet();
    adopted.replaceSync('.adopted { background: rgb(0, 120, 0); color: white }');
    document.adoptedStyleSheets = [adopted];
    customElements.define('x-badge', class extends HTMLElement {
      constructor() {
        super();
        var root = this.attachShadow({ mode: 'open' });
        root.innerHTML = '<style>b { color: rgb(0, 0, 200) }</style><b>badge: <slot></slot></b>';
        var ring = new CSSStyleSheet();
        ring.replaceSync(':host { border: 2px solid rgb(230, 140, 0) }');
        root.adoptedStyleSheets = [ring];
      }
    });
    var svg = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="rgb(120,0,160)"/></svg>';
    var pic = document.getElementById('pic');
    pic.src = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    window.pictureLoaded = pic.decode();
    var drawing = document.getElementById('drawing').getContext('2d');
    drawing.fillStyle = 'rgb(0, 150, 150)';
    drawing.fillRect(0, 0, 40, 20);
  </script>
</body></html>`;

const sharePage = `<!doctype html><title>share</title><body>
  <button id="share">share</button>
  <script>
    window.outcomes = [];
    window.record = function (promise) {
      promise.then(function (v) { outcomes.push(['ok', v]); }, function (e) { outcomes.push([e.name, e.message]); });
    };
    document.getElementById('share').onclick = function () {
      record(navigator.share({ title: 'Ticket', text: 'My seat', url: '/ticket?id=1' }));
    };
    // No tap has happened yet.
    window.atLoad = [];
    navigator.share({ text: 'at load' }).then(null, function (e) { atLoad.push(e.name); });
  </script>
</body>`;

// The site's own frame that shares, and shares again after input events of its own making.
const shareFramePage = `<!doctype html><base href="/tickets/"><body>
  <button id="share">share</button>
  <script>
    window.outcomes = [];
    var record = function (promise) {
      outcomes.push(['promise', promise instanceof Promise]);
      return promise.then(function (v) { outcomes.push(['ok', v]); }, function (e) { outcomes.push([e.name, e instanceof DOMException]); });
    };
    document.getElementById('share').onclick = function () {
      record(navigator.share({ text: 'from the frame', url: 'seat?id=3' })).then(function () {
        document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
        return record(navigator.share({ text: 'again' }));
      });
    };
  </script>
</body>`;

let browser;
let site;
let stranger;
let scripts;
before(async () => {
  stranger = await servePages({ '/frame': framePage }, '127.0.0.2');
  site = await servePages({
    '/files': filesPage,
    '/done': '<!doctype html><title>done</title><body>done</body>',
    '/frames': `<!doctype html><body>
      <iframe id="own" src="/frame"></iframe>
      <iframe id="stranger" src="${stranger.origin}/frame"></iframe>
    </body>`,
    '/frame': framePage,
    '/form': formPage,
    '/styled': styledPage,
    '/share': sharePage,
    '/share-frames': `<!doctype html><body>
      <iframe id="own" src="/share-frame"></iframe>
      <iframe id="stranger" src="${stranger.origin}/frame"></iframe>
    </body>`,
    '/share-frame': shareFramePage,
    '/ticket.css': 'h1 { font-size: 28px } p { line-height: 24px }',
  });
  scripts = pageScriptsFor({ secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
  await stranger?.close();
});

/** What the app hears, without each document's introduction. */
const heard = (page) =>
  page.posted
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    .filter((message) => message && message.type !== 'page');

const open = (path) => openWithScripts(browser, `${site.origin}${path}`, scripts);

/** Waits until `check` holds, or fails after `timeout`. */
async function until(check, timeout = 10_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not within ${timeout} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The chunks of a file each page has had answered, as the app answers them once written. */
const written = new WeakMap();

/**
 * Reads `count` transfers out of what the page posts, as the app does: each
 * start, its chunks, which must follow one another by offset and which a
 * file asks the app to answer, and its end, which a print copy asks the app
 * to answer. Returns each as its start, its bytes (a print copy's text) and
 * the sizes of its chunks.
 */
async function receive(page, count) {
  const until = Date.now() + 30_000;
  if (!written.has(page)) written.set(page, new Set());
  for (;;) {
    const transfers = new Map();
    for (const message of heard(page)) {
      const key = `${message.doc} ${message.id}`;
      if (message.type === 'fileChunk' && message.id !== undefined && !written.get(page).has(key)) {
        written.get(page).add(key);
        await inject(page, answerScript(message.doc, message.id, { value: null }));
      }
    }
    for (const message of heard(page)) {
      const key = `${message.doc} ${message.transfer}`;
      if (message.type === 'fileStart') transfers.set(key, { start: message, chunks: [] });
      const transfer = transfers.get(key);
      if (message.type === 'fileChunk') {
        const at = transfer.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        assert.equal(message.at, at, 'each chunk starts where the one before ended');
        const print = transfer.start.purpose === 'print';
        transfer.chunks.push(print ? message.data : Buffer.from(message.data, 'base64'));
      }
      if (message.type === 'fileEnd') transfer.end = message;
    }
    const ended = [...transfers.values()].filter((transfer) => transfer.end);
    if (ended.length >= count) {
      for (const { end } of ended) {
        // Into whatever document is there now, as the app's answers go.
        if (end.id === undefined) continue;
        await inject(page, answerScript(end.doc, end.id, { value: null })).catch(() => undefined);
      }
      return ended.map(({ start, chunks }) => ({
        name: start.name,
        mime: start.mime,
        size: start.size,
        purpose: start.purpose,
        bytes: start.purpose === 'print' ? chunks.join('') : Buffer.concat(chunks),
        chunks: chunks.map((chunk) => chunk.length),
      }));
    }
    if (Date.now() > until) throw new Error(`transfers so far: ${JSON.stringify(heard(page))}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('files the site makes in the page', () => {
  const cases = [
    {
      what: 'a blob: link with a download name, in chunks',
      click: '#blob',
      name: 'invoice.pdf',
      mime: 'application/pdf',
      bytes: expectedBytes,
      chunks: [pageFileChunkBytes, pageFileChunkBytes, 1000],
    },
    {
      what: 'a data: link with a download name',
      click: '#data',
      name: 'export.csv',
      mime: 'text/csv',
      bytes: () => Buffer.from(CSV),
    },
    {
      what: 'a data: link without one',
      click: '#plain-data',
      name: '',
      mime: 'text/plain',
      bytes: () => Buffer.from('hello there'),
    },
    {
      what: 'a detached anchor clicked by script, its blob revoked at once',
      click: '#detached',
      name: 'ticket.png',
      mime: 'image/png',
      bytes: () => Buffer.from([137, 80, 78, 71]),
    },
  ];
  for (const { what, click, name, mime, bytes, chunks } of cases) {
    it(`saves ${what} with its name, type and bytes, and stays on the page`, async () => {
      const page = await open('/files');
      await page.click(click);
      const [file] = await receive(page, 1);
      assert.deepEqual(
        { name: file.name, mime: file.mime, size: file.size },
        { name, mime, size: bytes().length },
      );
      assert.ok(file.bytes.equals(bytes()), 'the same bytes');
      if (chunks) assert.deepEqual(file.chunks, chunks);
      assert.equal(page.url(), `${site.origin}/files`);
      assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1, 'saved once');
      await page.close();
    });
  }

  it('sends every byte of a file clicked just before the page leaves, then leaves for where it was going', async () => {
    const page = await open('/files');
    const left = page.waitForURL(`${site.origin}/done`);
    await page.click('#then-leave');
    const [file] = await receive(page, 1);
    assert.equal(file.name, 'invoice.pdf');
    assert.ok(file.bytes.equals(expectedBytes()), 'the same bytes');
    await left;
    assert.equal(await page.title(), 'done');
    await page.goBack();
    assert.equal(page.url(), `${site.origin}/files`, 'a new history entry, as the page asked');
    await page.close();
  });

  it('saves the blob: address the app was asked to open, as a navigation or window would', async () => {
    const page = await open('/files');
    const address = await page.evaluate(() => window.blobAddress);
    await inject(page, saveFileScript(address));
    const [file] = await receive(page, 1);
    assert.deepEqual(
      { name: file.name, mime: file.mime, text: file.bytes.toString() },
      { name: '', mime: 'image/svg+xml', text: '<svg/>' },
    );
    await page.close();
  });

  it('saves nothing when the page cancels the click', async () => {
    const page = await open('/files');
    await page.click('#cancelled');
    await page.click('#data');
    const files = await receive(page, 1);
    assert.deepEqual(
      files.map((file) => file.name),
      ['export.csv'],
    );
    await page.close();
  });

  it('stops sending a file whose chunk the app refuses, and sends the next', async () => {
    const page = await open('/files');
    await page.click('#blob');
    const chunks = () => heard(page).filter((message) => message.type === 'fileChunk');
    await until(() => chunks().length > 0);
    const [first] = chunks();
    const refused = { error: { name: 'AbortError', message: 'The file was not saved.' } };
    await inject(page, answerScript(first.doc, first.id, refused));
    await until(() => heard(page).some((message) => message.type === 'fileFailed'));
    await page.click('#data');
    const files = await receive(page, 1);
    assert.deepEqual(
      files.map((file) => file.name),
      ['export.csv'],
    );
    assert.deepEqual(
      heard(page)
        .filter((message) => message.transfer === first.transfer)
        .map(({ type }) => type),
      ['fileStart', 'fileChunk', 'fileChunk', 'fileChunk', 'fileFailed'],
    );
    await page.close();
  });

  it('ends a file whose chunks are not answered within the time the app waits for one, and sends the next', async () => {
    const page = await open('/files');
    await page.clock.install();
    await page.click('#blob');
    const chunks = () => heard(page).filter((message) => message.type === 'fileChunk');
    await until(() => chunks().length === 3);
    await page.clock.fastForward(pageFileStallMs);
    await until(() => heard(page).some((message) => message.type === 'fileFailed'));
    await page.click('#data');
    const files = await receive(page, 1);
    assert.deepEqual(
      files.map((file) => file.name),
      ['export.csv'],
    );
    await page.close();
  });

  it('tells the app when the page cannot read its file, and sends only the start of one too large', async () => {
    const page = await open('/files');
    await inject(page, saveFileScript(`blob:${site.origin}/no-such-blob`));
    await page.click('#huge');
    await page.click('#data');
    await receive(page, 1);
    assert.deepEqual(
      heard(page).map(({ type, name }) => [type, name]),
      [
        ['fileFailed', ''],
        ['fileStart', 'huge.bin'],
        ['fileStart', 'export.csv'],
        ['fileChunk', undefined],
        ['fileEnd', undefined],
      ],
    );
    await page.close();
  });
});

describe("files made in the site's own frames", () => {
  const frames = async () => {
    const page = await open('/frames');
    await page.frameLocator('#own').locator('#invoice').waitFor();
    await page.frameLocator('#stranger').locator('#invoice').waitFor();
    return page;
  };

  it('saves an <a download> clicked in a frame of the site, also after the frame moved on', async () => {
    const page = await frames();
    await page.frameLocator('#own').locator('#invoice').click();
    const [file] = await receive(page, 1);
    assert.deepEqual(
      { name: file.name, text: file.bytes.toString() },
      { name: 'frame-invoice.txt', text: 'from the frame' },
    );
    await page.frameLocator('#own').locator('#next').click();
    await page.waitForFunction(
      () => document.getElementById('own').contentWindow.location.search === '?next',
    );
    await page.frameLocator('#own').locator('#invoice').waitFor();
    await page.frameLocator('#own').locator('#invoice').click();
    assert.equal((await receive(page, 2)).length, 2);
    await page.close();
  });

  it("leaves another origin's frame out of reach", async () => {
    const page = await frames();
    await page.frameLocator('#stranger').locator('#invoice').click();
    await page.frameLocator('#own').locator('#invoice').click();
    const files = await receive(page, 1);
    assert.deepEqual(
      files.map((file) => file.bytes.toString()),
      ['from the frame'],
    );
    assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1);
    await page.close();
  });
});

/** A screenshot's pixels. */
const pixels = (png) => PNG.sync.read(png);

/** How many pixels of two screenshots of one size differ by more than `tolerance` in some channel. */
function differing(a, b, tolerance = 24) {
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let channel = 0; channel < 3; channel++) {
      if (Math.abs(a.data[i + channel] - b.data[i + channel]) > tolerance) {
        count += 1;
        break;
      }
    }
  }
  return count;
}

/**
 * Renders `html` as expo-print's web view does: JavaScript off, its own
 * address (not the site's), at `viewport`. Resolves once it has loaded with
 * its pictures and fonts, with its screenshot, its text and every page it
 * asked for after its own.
 */
async function renderCopy(html, viewport) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport });
  const page = await context.newPage();
  const navigations = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest()) navigations.push(request.url());
  });
  await page.route('http://print.invalid/', (route) =>
    route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
  );
  await page.goto('http://print.invalid/', { waitUntil: 'load' });
  const shot = await page.screenshot();
  const text = await page.locator('body').innerText();
  // A refresh would be asking for a page by now: wait until nothing is asked for.
  await page.waitForLoadState('networkidle');
  await context.close();
  return { shot, text, navigations: navigations.slice(1) };
}

describe('print()', () => {
  it('sends a copy of the page as the visitor sees it, with its base address', async () => {
    const page = await open('/form');
    await page.fill('#who', 'Ada');
    await page.check('#ok');
    await page.fill('#note', 'window seat');
    await page.selectOption('#seat', 'B');
    await page.evaluate(() => window.print());
    const [copy] = await receive(page, 1);
    assert.deepEqual(
      { name: copy.name, mime: copy.mime, purpose: copy.purpose },
      { name: '', mime: 'text/html', purpose: 'print' },
    );
    const html = copy.bytes;
    assert.ok(html.startsWith('<!DOCTYPE html><html><head><base href="'), html.slice(0, 80));
    assert.ok(html.includes(`<base href="${site.origin}/form">`));
    assert.ok(html.includes('<input id="who" value="Ada">'));
    assert.ok(html.includes('<input id="secret" type="password">'), 'no password in the copy');
    assert.ok(/<input id="ok" type="checkbox" checked="">/.test(html));
    assert.ok(html.includes('<textarea id="note">window seat</textarea>'));
    assert.ok(html.includes('<option selected="">B</option>'));
    assert.ok(
      /<img [^>]*src="data:image\/png;base64,[^"]+"[^>]*>/.test(html),
      'the canvas as a picture',
    );
    assert.ok(!html.includes('<script'), 'no scripts');
    assert.ok(!html.includes('loading='), 'no lazy pictures');
    assert.deepEqual(await page.evaluate(() => window.events), ['before', 'after']);
    assert.equal(page.url(), `${site.origin}/form`);
    await page.close();
  });

  it('sends a long page in chunks, as a file is', async () => {
    const page = await open('/form');
    // Hidden: laying out so many emoji takes this Chromium minutes.
    await page.evaluate(() => {
      document.getElementById('long').textContent = 'é😀'.repeat(300 * 1024);
      window.print();
    });
    const [copy] = await receive(page, 1);
    assert.ok(copy.chunks.length >= 3, `${copy.chunks.length} chunks`);
    assert.ok(copy.chunks.every((chars) => chars <= pagePrintChunkChars));
    assert.ok(copy.bytes.startsWith('<!DOCTYPE html>') && copy.bytes.endsWith('</html>'));
    const text = 'é😀'.repeat(300 * 1024);
    const long = copy.bytes.indexOf('<p id="long" hidden="">') + '<p id="long" hidden="">'.length;
    assert.ok(copy.bytes.slice(long, long + text.length) === text, 'no character split');
    await page.close();
  });

  it('sends the whole copy though the page leaves at once (a receipt: print, then the next page)', async () => {
    const page = await open('/form');
    const left = page.waitForURL(`${site.origin}/done`);
    await page.evaluate(() => {
      window.print();
      location.href = '/done';
    });
    const [copy] = await receive(page, 1);
    assert.ok(copy.bytes.endsWith('</html>') && copy.bytes.includes('Ticket'));
    await left;
    await page.close();
  });

  it('prints once when print() is called in a loop', async () => {
    const page = await open('/form');
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) window.print();
    });
    await receive(page, 1);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1);
    // Once the app has answered, the next print() is printed.
    await page.evaluate(() => window.print());
    assert.equal((await receive(page, 2)).length, 2);
    await page.close();
  });

  it('is the page as seen, without scripts: object-model styles, adopted sheets, shadow roots, blob and canvas pictures; inert', async () => {
    const viewport = { width: 412, height: 400 };
    const page = await openWithScripts(browser, `${site.origin}/styled`, scripts, viewport);
    await page.evaluate(() => window.pictureLoaded);
    await page.evaluate(() => document.fonts.ready);
    const live = await page.screenshot();
    const liveText = await page.locator('body').innerText();
    await page.evaluate(() => window.print());
    const [copy] = await receive(page, 1);
    const html = copy.bytes;
    for (const left of ['<script', '<noscript', 'http-equiv', 'onclick', 'javascript:']) {
      assert.ok(!html.includes(left), `no ${left} in the copy`);
    }
    assert.ok(html.includes('<template shadowrootmode="open">'), 'the shadow root, declared');

    const printed = await renderCopy(html, viewport);
    assert.deepEqual(printed.navigations, [], 'the copy never navigates');
    assert.equal(printed.text, liveText, 'the same text');
    const [a, b] = [pixels(live), pixels(printed.shot)];
    // The same colours and pictures: fewer than 0.1% of the pixels differ
    // (by more than 24 of 255 in a channel).
    const share = differing(a, b) / (a.width * a.height);
    assert.ok(share < 0.001, `${(share * 100).toFixed(3)}% of the pixels differ`);
    await page.close();
  });

  it("puts a shadow root's content in place of its host's where the engine has no declarative shadow DOM", async () => {
    const withoutDeclarative = `delete HTMLTemplateElement.prototype.shadowRootMode;\n${scripts}`;
    const page = await openWithScripts(browser, `${site.origin}/styled`, withoutDeclarative);
    await page.evaluate(() => window.print());
    const [{ bytes: html }] = await receive(page, 1);
    assert.ok(!html.includes('<template'));
    assert.ok(html.includes('<b>badge: VIP</b>'), 'the slot filled with what it shows');
    const printed = await renderCopy(html, { width: 412, height: 400 });
    assert.ok(printed.text.includes('badge: VIP'));
    await page.close();
  });
});

describe('navigator.share', () => {
  it('posts what the app shares, with the address made absolute, and settles with its answer', async () => {
    const page = await open('/share');
    await page.click('#share');
    await postedAtLeast(page, 2);
    const [ask] = heard(page);
    assert.deepEqual(
      { type: ask.type, title: ask.title, text: ask.text, url: ask.url },
      { type: 'share', title: 'Ticket', text: 'My seat', url: `${site.origin}/ticket?id=1` },
    );
    // A second share while the sheet is open is refused by the page itself.
    await page.click('#share');
    await inject(
      page,
      answerScript(ask.doc, ask.id, { error: { name: 'AbortError', message: 'Share canceled.' } }),
    );
    await page.waitForFunction(() => window.outcomes.length === 2);
    assert.deepEqual(await page.evaluate(() => window.outcomes), [
      ['InvalidStateError', 'An earlier share has not yet completed.'],
      ['AbortError', 'Share canceled.'],
    ]);
    await page.click('#share');
    await postedAtLeast(page, 3);
    await inject(page, answerScript(ask.doc, heard(page)[1].id, { value: null }));
    await page.waitForFunction(() => window.outcomes.length === 3);
    assert.deepEqual((await page.evaluate(() => window.outcomes))[2], ['ok', undefined]);
    await page.close();
  });

  it("gives one share per tap of the visitor's own: input events a script makes give none", async () => {
    const page = await open('/share');
    await page.evaluate(() => {
      document.getElementById('share').onclick = () =>
        window.record(
          navigator.share({ text: 'one' }).then(() => {
            for (const event of [
              new MouseEvent('mousedown', { bubbles: true }),
              new PointerEvent('pointerup', { bubbles: true }),
              new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
              new Event('touchend', { bubbles: true }),
            ]) {
              document.body.dispatchEvent(event);
            }
            return navigator.share({ text: 'two' });
          }),
        );
    });
    await page.click('#share');
    await postedAtLeast(page, 2);
    const [ask] = heard(page);
    await inject(page, answerScript(ask.doc, ask.id, { value: null }));
    // Settled: refused, or (the fault) a second share posted.
    await until(
      async () => heard(page).length > 1 || (await page.evaluate(() => window.outcomes.length)),
    );
    assert.deepEqual(await page.evaluate(() => window.outcomes), [
      ['NotAllowedError', 'A share needs a tap of its own.'],
    ]);
    assert.deepEqual(
      heard(page).map(({ text }) => text),
      ['one'],
    );
    // The visitor's next tap shares again.
    await page.click('#share');
    await postedAtLeast(page, 3);
    assert.deepEqual(
      heard(page).map(({ text }) => text),
      ['one', 'one'],
    );
    await page.close();
  });

  it("shares from the site's own frame at a tap there, in the frame's own terms; a stranger's frame gets nothing", async () => {
    const page = await open('/share-frames');
    const own = page.frame({ url: `${site.origin}/share-frame` });
    await own.click('#share');
    await postedAtLeast(page, 2);
    const [ask] = heard(page);
    assert.deepEqual(
      { type: ask.type, text: ask.text, url: ask.url },
      { type: 'share', text: 'from the frame', url: `${site.origin}/tickets/seat?id=3` },
    );
    await inject(page, answerScript(ask.doc, ask.id, { value: null }));
    await own.waitForFunction(() => window.outcomes.length === 4);
    assert.deepEqual(await own.evaluate(() => window.outcomes), [
      ['promise', true],
      ['ok', undefined],
      ['promise', true],
      ['NotAllowedError', true],
    ]);
    assert.equal(heard(page).length, 1);
    const strangers = page.frame({ url: `${stranger.origin}/frame` });
    assert.equal(await strangers.evaluate(() => typeof navigator.share), 'undefined');
    await page.close();
  });

  it('posts a link alone as the link alone', async () => {
    const page = await open('/share');
    await page.evaluate(() => {
      document.getElementById('share').onclick = () =>
        window.record(navigator.share({ url: '/ticket?id=2' }));
    });
    await page.click('#share');
    await postedAtLeast(page, 2);
    const [{ doc: _doc, id: _id, ...ask }] = heard(page);
    assert.deepEqual(ask, { type: 'share', url: `${site.origin}/ticket?id=2` });
    await page.close();
  });

  it('refuses bad calls as the Web Share standard says, and answers canShare', async () => {
    const page = await open('/share');
    await page.waitForFunction(() => window.atLoad.length === 1);
    assert.deepEqual(await page.evaluate(() => window.atLoad), ['NotAllowedError']);
    // One tap: the first call uses it up, whatever its data.
    await page.evaluate(() => {
      document.getElementById('share').onclick = () => {
        window.record(navigator.share({ url: 'http://example.com:65536' }));
        window.record(navigator.share({ text: 'again' }));
      };
    });
    await page.click('#share');
    await page.waitForFunction(() => window.outcomes.length === 2);
    const file = 'new File(["x"], "x.txt", { type: "text/plain" })';
    for (const [data, name] of [
      ['{}', 'TypeError'],
      ['undefined', 'TypeError'],
      ['{ url: "data:text/plain,x" }', 'TypeError'],
      [`{ files: [${file}] }`, 'TypeError'],
      [`{ files: ${file}, text: "x" }`, 'TypeError'],
    ]) {
      await page.evaluate(
        `document.getElementById('share').onclick = () => window.record(navigator.share(${data}));`,
      );
      await page.click('#share');
      await page.waitForFunction((n) => window.outcomes.length === n, 3);
      const [outcome] = await page.evaluate(() => window.outcomes.splice(2));
      assert.equal(outcome[0], name, data);
    }
    assert.deepEqual(
      (await page.evaluate(() => window.outcomes)).map(([name]) => name),
      ['TypeError', 'NotAllowedError'],
    );
    assert.deepEqual(
      await page.evaluate(() => [
        navigator.canShare({ text: 'hi' }),
        navigator.canShare({ url: 'https://example.com/' }),
        navigator.canShare({}),
        navigator.canShare({ url: 'javascript:alert(1)' }),
        navigator.canShare({ files: [new File(['x'], 'x.txt')] }),
      ]),
      [true, true, false, false, false],
    );
    assert.equal(
      await page.evaluate(() => {
        try {
          navigator.canShare({ files: new File(['x'], 'x.txt') });
          return 'no error';
        } catch (error) {
          return error.name;
        }
      }),
      'TypeError',
    );
    assert.deepEqual(heard(page), [], 'nothing reached the app');
    await page.close();
  });

  it('shares text as USVString and is enumerable like the built-ins', async () => {
    const page = await open('/share');
    await page.evaluate(() => {
      document.getElementById('share').onclick = () =>
        window.record(navigator.share({ text: 'a\uD800b', title: '\uDC00' }));
    });
    await page.click('#share');
    await postedAtLeast(page, 2);
    const [ask] = heard(page);
    assert.deepEqual([ask.text, ask.title], ['a\uFFFDb', '\uFFFD']);
    assert.deepEqual(
      await page.evaluate(() => {
        const own = (name) => Object.getOwnPropertyDescriptor(Navigator.prototype, name);
        return ['share', 'canShare'].map((name) => [
          own(name).enumerable,
          own(name).writable,
          own(name).configurable,
          navigator[name].name,
          navigator[name].length,
        ]);
      }),
      [
        [true, true, true, 'share', 0],
        [true, true, true, 'canShare', 0],
      ],
    );
    await page.close();
  });
});
