// The preview's server: it serves only its own folder, survives malformed
// addresses, says when its port is busy, and asks about framing only for
// the site's own pages. No browser needed; it runs with the browser checks.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { servePreview, siteFraming } from '../preview/server.mjs';

/** A raw GET, so that the path reaches the server exactly as written. */
const get = (address, path) =>
  new Promise((resolve, reject) => {
    // The path is passed apart from the host and port because parsing it as part of a URL would
    // collapse `/../` and `/%2e%2e/` before sending.
    const { hostname, port } = new URL(address);
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, body }));
    })
      .on('error', reject)
      .end();
  });

describe('the preview server', () => {
  const out = mkdtempSync(join(tmpdir(), 'preview-'));
  writeFileSync(join(out, 'index.html'), '<p>the page</p>');
  writeFileSync(join(out, 'app.js'), 'the code');
  // Filled by the stub below and compared as a whole list later, so another test that asks about
  // framing would change that result.
  const asked = [];
  let preview;
  before(async () => {
    // The stub approves every address it is given, so a refusal has to come from `siteFraming`
    // itself.
    const check = siteFraming('shop.example.com', async (url) => {
      asked.push(url);
      return true;
    });
    // Port 0 lets the system pick a free port; the tests read the real one from `preview.address`.
    preview = await servePreview(0, check, out);
  });
  after(() => preview.server.close());

  // A path that matches no file in the folder expects the index page with 200, even one that
  // climbs out of it. `/%E0%A4%A` ends in an escape with one hex digit, so it cannot be decoded
  // and expects 400.
  for (const [path, status, body] of [
    ['/app.js', 200, 'the code'],
    ['/', 200, '<p>the page</p>'],
    ['/screen/dialog', 200, '<p>the page</p>'],
    ['/../../../etc/passwd', 200, '<p>the page</p>'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, '<p>the page</p>'],
    ['/%E0%A4%A', 400, 'Bad request: a malformed address\n'],
    ['/%', 400, 'Bad request: a malformed address\n'],
  ]) {
    it(`answers ${path} with ${status}`, async () => {
      // `preview` is read inside the test because it is still undefined while this loop registers
      // the tests.
      assert.deepEqual(await get(preview.address, path), { status, body });
    });
  }

  it('still answers after a malformed address', async () => {
    await get(preview.address, '/%E0%A4%A');
    assert.equal((await get(preview.address, '/app.js')).body, 'the code');
  });

  it("asks about framing for the site's own pages only", async () => {
    const framing = async (url) =>
      JSON.parse((await get(preview.address, `/__framing?url=${encodeURIComponent(url)}`)).body);
    assert.deepEqual(await framing('https://shop.example.com/cart'), { allowed: true });
    for (const other of [
      'http://shop.example.com/',
      'https://other.example.com/',
      'https://shop.example.com.evil.example/',
      'http://127.0.0.1:22/',
      'file:///etc/passwd',
      'not an address',
    ]) {
      assert.deepEqual(await framing(other), { allowed: false }, other);
    }
    // One entry after seven questions shows that the six refused addresses never reached the stub.
    assert.deepEqual(asked, ['https://shop.example.com/cart']);
  });

  it('says plainly when its port is busy', async () => {
    // The shared preview still holds this port, so a second server cannot bind to it.
    const port = new URL(preview.address).port;
    await assert.rejects(
      servePreview(Number(port), async () => false, out),
      {
        message: `port ${port} on 127.0.0.1 is busy (another preview?); choose another with npm run preview -- --port <n>`,
      },
    );
  });
});
