// What a browser tab does that Android's web view does not: the page scripts
// for files the site makes, print() and navigator.share, run in Chromium on
// fixture pages exactly as the phone runs them. The app's side is read back
// through its own message check; a stand-in answers its asks as the app's
// handlers would. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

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
/**
 * answerScript and pageMessage let the tests play the app: one reads what the page posts, the
 * other writes the replies that its pending asks wait for.
 */
const { answerScript, pageMessage } = await appModule('src/pageScripts/bridge.ts');
const { saveFileScript } = await appModule('src/tab/tabScript.ts');
/**
 * The limits come from the app's own settings, so the fixture sizes, the expected chunk lengths
 * and the stall time below follow when a setting changes.
 */
const { maxPageFileBytes, pageFileChunkBytes, pageFileStallMs, siteHost } =
  await appModule('src/config.ts');

/**
 * Given both to the page scripts in before() and to pageMessage in heard(); with two different
 * values no message would be recognised.
 */
const SECRET = 'feed'.repeat(12);

// 2 MiB and a bit of bytes in every value: three chunks.
const BIG = pageFileChunkBytes * 2 + 1000;
/**
 * Source text that runs in the page, with the same formula as expectedBytes. Byte 1 is 7 and byte
 * 511 is 3577 & 255 = 249. Byte 512 is (3584 + 1) & 255 = 1, where byte 0 is 0, so the shift keeps
 * the pattern from repeating every 256 bytes.
 */
const bytesScript = `var bytes = new Uint8Array(${BIG});
  for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;`;
/**
 * Rebuilds on the Node side what the page computed for itself, so the two are compared without the
 * bytes crossing in the other direction. The formula has to be changed in both places together.
 */
const expectedBytes = () => {
  const bytes = Buffer.alloc(BIG);
  for (let i = 0; i < BIG; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  return bytes;
};
/**
 * Goes into the link as base64, while the test expects the decoded text, so it also shows that the
 * page decodes a data: address before sending it.
 */
const CSV = 'name,total\nAda,12\n';

/**
 * Each control is a different way for a page to hand over a file. #plain-data has no download
 * attribute, so its name arrives empty, #cancelled prevents its own click, and #huge is one byte
 * over the limit.
 */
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

/**
 * window.events keeps the print events in the order they fired, and window.held keeps whether the
 * latest navigation had been prevented by the time this page's own listener ran.
 */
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
    // After the app's own listener, which holds a navigation while a print is open.
    navigation.addEventListener('navigate', function (event) {
      window.held = event.defaultPrevented;
    });
  </script>
</body></html>`;

/**
 * record() turns each promise into a pair in window.outcomes, either 'ok' with the value or the
 * error's name with its message. Tests wait on the length of that list, since it grows only when a
 * share has settled.
 */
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

/**
 * Set once in before() and then only read. What differs between tests lives in the page that each
 * one opens and closes.
 */
let browser;
let site;
let stranger;
let scripts;
before(async () => {
  // Comes first because the markup of /frames and /share-frames below puts stranger.origin into an
  // iframe as soon as it is evaluated.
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
    '/share': sharePage,
    '/share-frames': `<!doctype html><body>
      <iframe id="own" src="/share-frame"></iframe>
      <iframe id="stranger" src="${stranger.origin}/frame"></iframe>
    </body>`,
    '/share-frame': shareFramePage,
    '/ticket.css': 'h1 { font-size: 28px } p { line-height: 24px }',
  });
  // Built from site.origin, so the scripts act for this server and leave the stranger's address
  // alone.
  scripts = pageScriptsFor({ secret: SECRET, origin: site.origin });
  browser = await launchWebViewChromium();
});
after(async () => {
  // Each call is optional because before() may have failed before reaching that variable.
  await browser?.close();
  await site?.close();
  await stranger?.close();
});

/** What the app hears, without each document's introduction. */
const heard = (page) =>
  page.posted
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    .filter((message) => message && message.type !== 'page');

/**
 * Reads browser, site and scripts when it is called and not when it is defined, so it works only
 * from inside a test, after before() has run.
 */
const open = (path) => openWithScripts(browser, `${site.origin}${path}`, scripts);

/** Waits until `check` holds, or fails after `timeout`. */
async function until(check, timeout = 10_000) {
  const end = Date.now() + timeout;
  // Awaiting the result lets a check be a plain function or an async one. It is tried at least
  // once, and the deadline is looked at only after it has failed.
  while (!(await check())) {
    // Putting the function into the message prints its source, which tells the reader which
    // condition was not met.
    if (Date.now() > end) throw new Error(`not within ${timeout} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The chunks of a file each page has had answered, as the app answers them once written. */
const written = new WeakMap();

/**
 * Reads `count` transfers out of what the page posts, as the app does: each
 * start, its chunks, which must follow one another by offset and which a
 * file asks the app to answer, and its end. Returns each as its start, its
 * bytes and the sizes of its chunks.
 */
async function receive(page, count) {
  // A deadline in milliseconds. Inside this function the name hides the until() helper above, so
  // that helper cannot be called here.
  const until = Date.now() + 30_000;
  // Kept for each page across calls, so that a later receive() on the same page does not answer
  // chunks a second time.
  if (!written.has(page)) written.set(page, new Set());
  for (;;) {
    // Each pass rebuilds the transfers from everything the page has posted so far. Nothing partial
    // is carried from one pass to the next, and the offsets are checked afresh.
    const transfers = new Map();
    for (const message of heard(page)) {
      const key = `${message.doc} ${message.id}`;
      // Chunks that carry an id are asks, and the page holds a promise for each. Leaving them
      // unanswered would in time end the file as failed, as the stall test below shows.
      if (message.type === 'fileChunk' && message.id !== undefined && !written.get(page).has(key)) {
        written.get(page).add(key);
        await inject(page, answerScript(message.doc, message.id, { value: null }));
      }
    }
    // Reads the posts again instead of reusing the list above, because more may have arrived while
    // the answers were being injected.
    for (const message of heard(page)) {
      // Keyed by document as well as transfer, so that files sent by two different documents of
      // one page cannot be mixed up.
      const key = `${message.doc} ${message.transfer}`;
      // A start has to come before its chunks and its end. A chunk without one finds no entry in
      // the map and fails on the next lines, so the order is checked too.
      if (message.type === 'fileStart') transfers.set(key, { start: message, chunks: [] });
      const transfer = transfers.get(key);
      if (message.type === 'fileChunk') {
        // The offset expected is the sum of the chunks so far. For the large file that gives 0,
        // then one chunk size, then two.
        const at = transfer.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        assert.equal(message.at, at, 'each chunk starts where the one before ended');
        transfer.chunks.push(Buffer.from(message.data, 'base64'));
      }
      if (message.type === 'fileEnd') transfer.end = message;
    }
    // Only a transfer with its end counts. One that failed, or one too large that sent just a
    // start, is passed over, which lets tests put such a file first and wait for the next. The map
    // keeps the order of the starts.
    const ended = [...transfers.values()].filter((transfer) => transfer.end);
    // Returns everything that has ended, which may be more than count. Tests that compare the
    // whole list therefore also notice a file that should not have been sent.
    if (ended.length >= count) {
      return ended.map(({ start, chunks }) => ({
        name: start.name,
        mime: start.mime,
        size: start.size,
        bytes: Buffer.concat(chunks),
        chunks: chunks.map((chunk) => chunk.length),
      }));
    }
    if (Date.now() > until) throw new Error(`transfers so far: ${JSON.stringify(heard(page))}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('files the site makes in the page', () => {
  // bytes is a function, so the large buffer is made only when its test runs. chunks is given just
  // for the file that needs more than one.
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
      // One click has to give one transfer. receive() looks at ended ones, so counting the starts
      // also catches a second that had only begun.
      assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1, 'saved once');
      await page.close();
    });
  }

  it('sends every byte of a file clicked just before the page leaves, then leaves for where it was going', async () => {
    const page = await open('/files');
    // The wait is set up before the click and awaited after the file is in. The navigation has to
    // hold until the chunks are answered, so awaiting it first would leave nobody to answer them.
    const left = page.waitForURL(`${site.origin}/done`);
    await page.click('#then-leave');
    const [file] = await receive(page, 1);
    assert.equal(file.name, 'invoice.pdf');
    assert.ok(file.bytes.equals(expectedBytes()), 'the same bytes');
    await left;
    assert.equal(await page.title(), 'done');
    // If the delayed navigation had replaced the entry of /files, going back would not lead there.
    await page.goBack();
    assert.equal(page.url(), `${site.origin}/files`, 'a new history entry, as the page asked');
    await page.close();
  });

  it('saves the blob: address the app was asked to open, as a navigation or window would', async () => {
    const page = await open('/files');
    // The address is made in the page and handed back to it through the script. No link is
    // involved, so there is no download name and the expected name is empty.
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
    // The second click serves as a marker: once its file has arrived, the cancelled click before
    // it has had its chance, and the list must hold this file alone.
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
    // Does not use receive() yet, because that would answer the chunks with success before the
    // refusal below could be sent.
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
    // The large file's three chunks were all posted before the refusal took effect, so the page
    // sends ahead of the answers. What matters is the last entry: fileFailed, with no fileEnd.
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
    // The clock is replaced before the click, so that the timers the transfer starts run on it and
    // can be moved forward.
    await page.clock.install();
    await page.click('#blob');
    const chunks = () => heard(page).filter((message) => message.type === 'fileChunk');
    // All three chunks are out and none is answered, since receive() has not been called. Only the
    // passing of time can end the file now.
    await until(() => chunks().length === 3);
    // Jumps the page's clock by the whole stall time instead of waiting for it. The deadlines in
    // until() and receive() run in Node and are not affected.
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
    // An address under the site's origin that no blob was ever registered for, so reading it
    // fails. No name is known either, hence the empty one expected below.
    await inject(page, saveFileScript(`blob:${site.origin}/no-such-blob`));
    await page.click('#huge');
    await page.click('#data');
    // Waits for one ended transfer, which can only be the CSV: the first file fails and the large
    // one never gets past its start.
    await receive(page, 1);
    // The list has to match in full and in order. Chunks and ends carry no name, so theirs is
    // undefined, and huge.bin shows neither a chunk nor an end.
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
  // Waits for the link in both frames, so that a click which gives nothing cannot be put down to a
  // frame that was still loading.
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
    // The old document has an #invoice too, so the test first waits for the frame's new address.
    // Reading the frame's location from the top page works because both share an origin.
    await page.waitForFunction(
      () => document.getElementById('own').contentWindow.location.search === '?next',
    );
    await page.frameLocator('#own').locator('#invoice').waitFor();
    await page.frameLocator('#own').locator('#invoice').click();
    // receive() goes over the whole history of the page, so two here means the file from before
    // the frame moved on plus the one from after.
    assert.equal((await receive(page, 2)).length, 2);
    await page.close();
  });

  it("leaves another origin's frame out of reach", async () => {
    const page = await frames();
    // The stranger's link is clicked first and the site's second, so by the time the second file
    // has arrived, the first click would have shown as well.
    await page.frameLocator('#stranger').locator('#invoice').click();
    await page.frameLocator('#own').locator('#invoice').click();
    const files = await receive(page, 1);
    assert.deepEqual(
      files.map((file) => file.bytes.toString()),
      ['from the frame'],
    );
    // Both frames serve the same markup and so the same bytes, which means the content alone
    // cannot tell whose file arrived. The number of starts can.
    assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1);
    await page.close();
  });
});

/** The page's asks to print, as the app hears them. */
const printAsks = (page) => heard(page).filter((message) => message.type === 'print');

/** The app's answer once the print dialog has closed, into the document that asked. */
const dialogClosed = (page, { doc, id }) => inject(page, answerScript(doc, id, { value: null }));

describe('print()', () => {
  it("asks the app once, with the title, and returns at once; the print events are the web view's", async () => {
    const page = await open('/form');
    // Both values are taken in one synchronous expression, so the empty list shows that print()
    // fired no event of its own before it returned.
    const returned = await page.evaluate(() => [window.print(), window.events.slice()]);
    assert.deepEqual(returned, [undefined, []]);
    await until(() => printAsks(page).length === 1);
    const [ask] = printAsks(page);
    // A numeric id marks the message as an ask the app can answer. Without an answer, the page
    // would not know that the dialog has closed.
    assert.deepEqual({ title: ask.title, id: typeof ask.id }, { title: 'ticket', id: 'number' });
    // The adapter prints the live page, and Chromium dispatches the pair around it
    // (PrintRenderFrameHelper), as page.pdf() does here: once each, none of the script's.
    await page.pdf();
    // The events are read after this answer, so a further pair fired by the script when the dialog
    // closes would show as four entries in place of two.
    await dialogClosed(page, ask);
    assert.deepEqual(await page.evaluate(() => window.events), ['before', 'after']);
    await page.close();
  });

  it('asks once when print() is called in a loop; once the dialog has closed, again', async () => {
    const page = await open('/form');
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) window.print();
    });
    await until(() => printAsks(page).length === 1);
    // Lets the page finish a turn of its event loop before counting, so that an ask posted just
    // after the first is not missed.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    assert.equal(printAsks(page).length, 1);
    await dialogClosed(page, printAsks(page)[0]);
    // The same call that was ignored in the loop now has to get through, because the answer above
    // has ended the earlier print.
    await page.evaluate(() => window.print());
    await until(() => printAsks(page).length === 2);
    await page.close();
  });

  it('asks again after a print that did not open', async () => {
    const page = await open('/form');
    await page.evaluate(() => window.print());
    await until(() => printAsks(page).length === 1);
    const [{ doc, id }] = printAsks(page);
    const failed = { error: { name: 'AbortError', message: 'The page was not printed.' } };
    // A refusal has to end the pending print just as success does. If only success did, one failed
    // dialog would leave print() without effect for the rest of the document's life.
    await inject(page, answerScript(doc, id, failed));
    await page.evaluate(() => window.print());
    await until(() => printAsks(page).length === 2);
    await page.close();
  });

  it('a receipt: print(), then the next page, which waits until the dialog has closed', async () => {
    const page = await open('/form');
    // Both statements run in one go, as in a page that prints and moves on, so the navigation
    // starts before the app can have answered.
    await page.evaluate(() => {
      window.print();
      location.href = '/done';
    });
    await until(() => printAsks(page).length === 1);
    // The dialog prints this page: the navigation is held, not lost.
    await page.waitForFunction(() => window.held === true);
    assert.equal(page.url(), `${site.origin}/form`);
    // Listens before the answer goes in, because it is the answer that lets the held navigation
    // continue.
    const left = page.waitForURL(`${site.origin}/done`);
    await dialogClosed(page, printAsks(page)[0]);
    await left;
    await page.close();
  });
});

describe('navigator.share', () => {
  it('posts what the app shares, with the address made absolute, and settles with its answer', async () => {
    const page = await open('/share');
    await page.click('#share');
    // Two posts are the document's introduction and the share. heard() leaves the introduction
    // out, so the share is its first entry.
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
    // The second share comes first in the list: it is refused at once, while the first is still
    // waiting for the app's answer.
    assert.deepEqual(await page.evaluate(() => window.outcomes), [
      ['InvalidStateError', 'An earlier share has not yet completed.'],
      ['AbortError', 'Share canceled.'],
    ]);
    await page.click('#share');
    // The introduction and two shares make 3. The refused tap posted nothing, so the newest share
    // is entry 1 of heard().
    await postedAtLeast(page, 3);
    await inject(page, answerScript(ask.doc, heard(page)[1].id, { value: null }));
    await page.waitForFunction(() => window.outcomes.length === 3);
    // The app answers with null, but the promise of navigator.share carries no value, so the page
    // must see undefined.
    assert.deepEqual((await page.evaluate(() => window.outcomes))[2], ['ok', undefined]);
    await page.close();
  });

  it("gives one share per tap of the visitor's own: input events a script makes give none", async () => {
    const page = await open('/share');
    await page.evaluate(() => {
      document.getElementById('share').onclick = () =>
        window.record(
          navigator.share({ text: 'one' }).then(() => {
            // Mouse, pointer, key and touch events are all tried, since any of them might be taken
            // for a tap. The browser marks dispatched events as not trusted, which sets them apart
            // from the visitor's.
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
    // Settling the first share runs the then() above, which dispatches the events and tries the
    // second share with no new tap.
    await inject(page, answerScript(ask.doc, ask.id, { value: null }));
    // Settled: refused, or (the fault) a second share posted.
    await until(
      async () => heard(page).length > 1 || (await page.evaluate(() => window.outcomes.length)),
    );
    assert.deepEqual(await page.evaluate(() => window.outcomes), [
      ['NotAllowedError', 'A share needs a tap of its own.'],
    ]);
    // The refusal alone would not show that nothing was sent, so the posts are checked too: 'two'
    // must not be among them.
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
    // The frame passes 'seat?id=3' and has /tickets/ as its base, so the address has to be
    // resolved there. Against the top page's address it would have become /seat?id=3.
    assert.deepEqual(
      { type: ask.type, text: ask.text, url: ask.url },
      { type: 'share', text: 'from the frame', url: `${site.origin}/tickets/seat?id=3` },
    );
    await inject(page, answerScript(ask.doc, ask.id, { value: null }));
    // Two shares with two entries each make four: one on the kind of promise returned, one on how
    // it settled.
    await own.waitForFunction(() => window.outcomes.length === 4);
    // Each document has its own Promise and DOMException, so the instanceof checks hold only if
    // the objects were made with the frame's constructors and not with the top page's.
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
    // Takes off the two fields that address the answer. The strict comparison then also requires
    // title and text to be absent, as a key holding undefined would not match.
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
        // Ports end at 65535, so this address cannot be parsed and the call fails with a
        // TypeError. The tap is spent all the same, and the second call gets NotAllowedError.
        window.record(navigator.share({ url: 'http://example.com:65536' }));
        window.record(navigator.share({ text: 'again' }));
      };
    });
    await page.click('#share');
    await page.waitForFunction(() => window.outcomes.length === 2);
    // Kept as source text because a File has to be created inside the page; it is pasted into the
    // script that sets the click handler.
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
      // Two outcomes are already in the list, so each bad call makes it 3. The splice below takes
      // that third one out again, and every round starts from two.
      await page.waitForFunction((n) => window.outcomes.length === n, 3);
      const [outcome] = await page.evaluate(() => window.outcomes.splice(2));
      assert.equal(outcome[0], name, data);
    }
    // What the loop left in place: the results of the two calls made on the first tap.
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
    // A single File where a list belongs is a wrong type, not merely something that cannot be
    // shared, so canShare has to throw here, while the list of files above just gave false.
    assert.equal(
      await page.evaluate(() => {
        // Caught inside the page so that the error's name comes back as a plain value; thrown out
        // of evaluate, it would arrive as an error of the test library.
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
      // Both strings hold half of a surrogate pair, which is not valid Unicode text. Each half has
      // to arrive as U+FFFD, with the letters around it untouched.
      document.getElementById('share').onclick = () =>
        window.record(navigator.share({ text: 'a\uD800b', title: '\uDC00' }));
    });
    await page.click('#share');
    await postedAtLeast(page, 2);
    const [ask] = heard(page);
    assert.deepEqual([ask.text, ask.title], ['a\uFFFDb', '\uFFFD']);
    assert.deepEqual(
      await page.evaluate(() => {
        // Looks on Navigator.prototype, where built-in methods live. Had they been set on the
        // navigator object itself, the descriptor would be undefined and reading it would throw.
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
