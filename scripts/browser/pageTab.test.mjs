// What a browser tab does that Android's web view does not: the page scripts
// for files the site makes, print() and navigator.share, run in Chromium on
// fixture pages exactly as the phone runs them. A stand-in for the app answers
// their asks as the app's handlers would. Run with `npm run test:browser`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { launchChromium } from './chromium.mjs';
import { appModule, inject, openWithScripts, postedAtLeast, servePages } from './pageScripts.mjs';

// Without pull to refresh, whose own reports pullToRefresh.test.mjs tries.
const { pageScriptsFor } = await appModule('src/pageScripts/index.ts', { pullToRefresh: false });
const { answerScript, pageMessage } = await appModule('src/pageScripts/bridge.ts');
const { saveFileScript } = await appModule('src/tab/tabScript.ts');
const { pageFileChunkBytes, siteHost } = await appModule('src/config.ts');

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
  </script>
</body>`;

const printPage = `<!doctype html><html><head><title>ticket</title>
  <link rel="stylesheet" href="/ticket.css"></head><body>
  <h1>Ticket</h1><img src="seat.png" loading="lazy">
  <input id="who"><input id="secret" type="password" value="kept">
  <input id="ok" type="checkbox"><textarea id="note"></textarea>
  <select id="seat"><option>A</option><option>B</option></select>
  <canvas id="qr" width="20" height="20"></canvas>
  <p id="long"></p>
  <script>
    var c = document.getElementById('qr').getContext('2d');
    c.fillRect(0, 0, 10, 10);
    window.events = [];
    addEventListener('beforeprint', function () { events.push('before'); });
    addEventListener('afterprint', function () { events.push('after'); });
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

let browser;
let site;
let scripts;
before(async () => {
  site = await servePages({
    '/files': filesPage,
    '/print': printPage,
    '/share': sharePage,
    '/ticket.css': 'h1 { color: navy }',
  });
  scripts = pageScriptsFor({ secret: SECRET, origin: site.origin });
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
  await site?.close();
});

const heard = (page) =>
  page.posted
    .map(({ data }) => pageMessage({ url: `https://${siteHost}`, data }, SECRET))
    .filter(Boolean);

const open = async (path) => {
  const page = await openWithScripts(browser, `${site.origin}${path}`, scripts);
  return page;
};

/**
 * Answers the page as the app does while `count` files arrive: each start
 * with a transfer number, each chunk and end with nothing. Returns each file
 * as its start, its bytes and the sizes of its chunks.
 */
async function receiveFiles(page, count) {
  const files = [];
  let answered = 0;
  const until = Date.now() + 20_000;
  while (files.filter((file) => file.ended).length < count) {
    if (Date.now() > until) throw new Error(`files so far: ${JSON.stringify(heard(page))}`);
    const messages = heard(page);
    for (const message of messages.slice(answered)) {
      answered += 1;
      if (message.type === 'fileStart') {
        files.push({ start: message, chunks: [], ended: false });
        await inject(page, answerScript(message.id, { value: files.length }));
      } else if (message.type === 'fileChunk') {
        files[message.transfer - 1].chunks.push(message.data);
        await inject(page, answerScript(message.id, { value: null }));
      } else if (message.type === 'fileEnd') {
        files[message.transfer - 1].ended = true;
        await inject(page, answerScript(message.id, { value: null }));
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return files.map(({ start, chunks }) => ({
    name: start.name,
    mime: start.mime,
    size: start.size,
    purpose: start.purpose,
    bytes: Buffer.concat(chunks.map((chunk) => Buffer.from(chunk, 'base64'))),
    chunkBytes: chunks.map((chunk) => Buffer.from(chunk, 'base64').length),
  }));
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
      const [file] = await receiveFiles(page, 1);
      assert.deepEqual(
        { name: file.name, mime: file.mime, size: file.size },
        { name, mime, size: bytes().length },
      );
      assert.ok(file.bytes.equals(bytes()), 'the same bytes');
      if (chunks) assert.deepEqual(file.chunkBytes, chunks);
      assert.equal(page.url(), `${site.origin}/files`);
      assert.equal(heard(page).filter((m) => m.type === 'fileStart').length, 1, 'saved once');
      await page.close();
    });
  }

  it('saves the blob: address the app was asked to open, as a navigation or window would', async () => {
    const page = await open('/files');
    const address = await page.evaluate(() => window.blobAddress);
    await inject(page, saveFileScript(address));
    const [file] = await receiveFiles(page, 1);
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
    const files = await receiveFiles(page, 1);
    assert.deepEqual(
      files.map((file) => file.name),
      ['export.csv'],
    );
    await page.close();
  });

  it('tells the app when the page cannot read its file, and sends nothing after a refusal', async () => {
    const page = await open('/files');
    await inject(page, saveFileScript(`blob:${site.origin}/no-such-blob`));
    await postedAtLeast(page, 1);
    assert.deepEqual(heard(page), [{ type: 'fileFailed', name: '' }]);

    await page.click('#blob');
    await postedAtLeast(page, 2);
    const start = heard(page)[1];
    assert.equal(start.type, 'fileStart');
    await inject(
      page,
      answerScript(start.id, { error: { name: 'QuotaExceededError', message: 'too large' } }),
    );
    await page.click('#data');
    await postedAtLeast(page, 3);
    assert.deepEqual(
      heard(page).map((m) => m.type),
      ['fileFailed', 'fileStart', 'fileStart'],
      'no chunk and no failure report after the app refused',
    );
    await page.close();
  });
});

describe('print()', () => {
  it('sends a copy of the page as the visitor sees it, with its base address', async () => {
    const page = await open('/print');
    await page.fill('#who', 'Ada');
    await page.check('#ok');
    await page.fill('#note', 'window seat');
    await page.selectOption('#seat', 'B');
    await page.evaluate(() => window.print());
    const [copy] = await receiveFiles(page, 1);
    assert.deepEqual(
      { name: copy.name, mime: copy.mime, purpose: copy.purpose },
      { name: '', mime: 'text/html', purpose: 'print' },
    );
    const html = copy.bytes.toString('utf8');
    assert.ok(html.startsWith('<!DOCTYPE html><html><head><base href="'), html.slice(0, 80));
    assert.ok(html.includes(`<base href="${site.origin}/print">`));
    assert.ok(html.includes('<input id="who" value="Ada">'));
    assert.ok(html.includes('<input id="secret" type="password">'), 'no password in the copy');
    assert.ok(/<input id="ok" type="checkbox" checked="">/.test(html));
    assert.ok(html.includes('<textarea id="note">window seat</textarea>'));
    assert.ok(html.includes('<option selected="">B</option>'));
    assert.ok(
      /<img src="data:image\/png;base64,[^"]+"[^>]*>/.test(html),
      'the canvas as a picture',
    );
    assert.ok(!html.includes('<script'), 'no scripts');
    assert.ok(!html.includes('loading='), 'no lazy pictures');
    assert.deepEqual(await page.evaluate(() => window.events), ['before', 'after']);
    assert.equal(page.url(), `${site.origin}/print`);
    await page.close();
  });

  it('sends a long page in chunks, as a file is', async () => {
    const page = await open('/print');
    await page.evaluate(() => {
      document.getElementById('long').textContent = 'é'.repeat(800 * 1024);
      window.print();
    });
    const [copy] = await receiveFiles(page, 1);
    assert.equal(copy.chunkBytes.length, 3);
    const html = copy.bytes.toString('utf8');
    assert.ok(html.startsWith('<!DOCTYPE html>') && html.endsWith('</html>'));
    assert.ok(html.includes('é'.repeat(800 * 1024)));
    await page.close();
  });
});

describe('navigator.share', () => {
  it('posts what the app shares, with the address made absolute, and settles with its answer', async () => {
    const page = await open('/share');
    await page.click('#share');
    await postedAtLeast(page, 1);
    const [ask] = heard(page);
    assert.deepEqual(
      { type: ask.type, title: ask.title, text: ask.text, url: ask.url },
      { type: 'share', title: 'Ticket', text: 'My seat', url: `${site.origin}/ticket?id=1` },
    );
    // A second share while the sheet is open is refused by the page itself.
    await page.click('#share');
    await inject(
      page,
      answerScript(ask.id, { error: { name: 'AbortError', message: 'Share canceled.' } }),
    );
    await page.waitForFunction(() => window.outcomes.length === 2);
    assert.deepEqual(await page.evaluate(() => window.outcomes), [
      ['InvalidStateError', 'An earlier share has not yet completed.'],
      ['AbortError', 'Share canceled.'],
    ]);
    await page.click('#share');
    await postedAtLeast(page, 2);
    await inject(page, answerScript(heard(page)[1].id, { value: null }));
    await page.waitForFunction(() => window.outcomes.length === 3);
    assert.deepEqual((await page.evaluate(() => window.outcomes))[2], ['ok', undefined]);
    await page.close();
  });

  it('refuses bad calls as the Web Share standard says, and answers canShare', async () => {
    const page = await open('/share');
    await page.waitForFunction(() => window.atLoad.length === 1);
    assert.deepEqual(await page.evaluate(() => window.atLoad), ['NotAllowedError']);
    // With a gesture: the checks on the data.
    await page.evaluate(() => {
      document.getElementById('share').onclick = () => {
        const file = new File(['x'], 'x.txt', { type: 'text/plain' });
        for (const data of [{}, undefined, { url: 'data:text/plain,x' }, { files: [file] }]) {
          window.record(navigator.share(data));
        }
      };
    });
    await page.click('#share');
    await page.waitForFunction(() => window.outcomes.length === 4);
    assert.deepEqual(
      (await page.evaluate(() => window.outcomes)).map(([name]) => name),
      ['TypeError', 'TypeError', 'TypeError', 'NotAllowedError'],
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
    assert.deepEqual(heard(page), [], 'nothing reached the app');
    await page.close();
  });
});
