// Files the site makes, from a real page to Android's "save to" picker.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { pageFileChunkBytes, pageFileChunksAhead } from '../../../src/config';
import { MyApp } from '../../../src/main';
import { disk, writing } from '../../nativeFiles';
import { intents, SAVED, told, usePickers } from '../../pageTab';
import { pageAhead, pageShows, read, shownApp, start, tap, until, withChromium } from '../webView';

// Tests how a file that a page builds in script reaches the phone's storage through the app. Each
// test serves pages, waits for the link to get its blob address, clicks it, waits until SAVED is
// on the fake disk, and compares the bytes with a known pattern. Sizes run from 1000 bytes to 48
// MiB; the slow-phone test also bounds the memory used, and the frame tests check which frames may
// save at all. The disk and the write hook are shared between tests, so both are cleared around
// each one.
withChromium();
beforeEach(() => disk.clear());
// The hook is shared state: left in place, the slow-write test's 20 ms wait would also slow the
// tests after it.
afterEach(() => delete writing.each);

// The flag adds gc only to contexts created after it is set, so the function is fetched from a new
// context; this one has no global gc.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
/** The app's heap in use, its garbage collected first. */
const heapNow = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

const MiB = 1024 * 1024;

/** Bytes that show a chunk lost, repeated or out of place; the page makes the same. */
const PATTERN = '(i * 7 + (i >> 9)) & 255';
const pattern = (size: number) => {
  const bytes = Buffer.alloc(size);
  // i * 7 alone repeats every 256 bytes, so i >> 9 moves it on by one every 512: bytes 0 and 256
  // are both 0, byte 512 is 3585 & 255 = 1. PATTERN holds the same formula as text for the page;
  // change both together.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  return bytes;
};

/**
 * The link has no href until the script has filled the bytes and made the blob, so tests wait for
 * a non-empty href before they tap.
 */
const blobLink = (size: number, name = 'report.bin') => `<a id="save" download="${name}">report</a>
<script>
  var bytes = new Uint8Array(${size});
  for (var i = 0; i < bytes.length; i++) bytes[i] = ${PATTERN};
  document.getElementById('save').href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
</script>`;

describe('a file the page makes', () => {
  it('of 3 MiB is saved byte for byte', async () => {
    usePickers({});
    await shownApp(<MyApp />, {
      [start]: `<!doctype html><title>files</title>${blobLink(3 * MiB)}`,
    });
    await pageShows('document.getElementById("save").href');
    await tap('#save');
    await until(() => disk.has(SAVED), 'the file saved');
    expect(disk.get(SAVED)!.equals(pattern(3 * MiB))).toBe(true);
    // The cache copy is gone; the picker was asked for the page's name and type.
    expect([...disk.keys()]).toEqual([SAVED]);
    expect(intents.startActivity.mock.calls[0]).toEqual([
      'android.intent.action.CREATE_DOCUMENT',
      {
        type: 'application/octet-stream',
        category: 'android.intent.category.OPENABLE',
        extra: { 'android.intent.extra.TITLE': 'report.bin' },
      },
    ]);
    expect(told()).toEqual([]);
  });

  it.each([1, 8, 32, 48])('of %i MiB is saved byte for byte', async (mib) => {
    usePickers({});
    await shownApp(<MyApp />, {
      [start]: `<!doctype html><title>files</title>${blobLink(mib * MiB)}`,
    });
    await pageShows('document.getElementById("save").href');
    await tap('#save');
    await until(() => disk.has(SAVED), 'the file saved', 60_000);
    expect(disk.get(SAVED)!.equals(pattern(mib * MiB))).toBe(true);
    expect(told()).toEqual([]);
  });

  // A phone that writes slower than the page reads: 20 ms a chunk.
  // A blocking wait, as a slow write is: jest fakes every clock the app reads.
  const busy = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
  it.each([8, 48])(
    'of %i MiB, to an app slower than the page, has only a few chunks on their way, and the heap holds no more',
    async (mib) => {
      usePickers({});
      await shownApp(<MyApp />, {
        [start]: `<!doctype html><title>files</title>${blobLink(mib * MiB)}`,
      });
      await pageShows('document.getElementById("save").href');
      // Taken once the page is ready and before the tap, so the later figures count what the
      // transfer adds.
      const base = heapNow();
      let most = 0;
      let writes = 0;
      // Runs at each write to the disk. A full collection is slow, so the heap is measured at
      // writes 4, 8, 12 and so on.
      writing.each = () => {
        busy(20);
        if (++writes % 4 === 0) most = Math.max(most, heapNow() - base);
      };
      await pageAhead();
      await tap('#save');
      await until(() => disk.has(SAVED), 'the file saved', 60_000);
      // One write for each chunk, rounded up because the last may be shorter.
      expect(writes).toBe(Math.ceil((mib * MiB) / pageFileChunkBytes));
      expect(await pageAhead()).toBeLessThanOrEqual(pageFileChunksAhead);
      const base64Chunk = (pageFileChunkBytes / 3) * 4;
      // Base64 makes 4 characters of 3 bytes. The bound is the same for both sizes, so the heap
      // may not grow with the file: 48 MiB held whole would be 64 MiB of base64.
      expect(most).toBeLessThan((pageFileChunksAhead + 4) * base64Chunk);
      expect(disk.get(SAVED)!.equals(pattern(mib * MiB))).toBe(true);
    },
  );

  it("in one of the site's own frames is saved from there", async () => {
    usePickers({});
    const pages = {
      [start]: `<!doctype html><title>orders</title><iframe id="orders" src="/orders"></iframe>`,
      '/orders': `<!doctype html>${blobLink(1000)}`,
    };
    await shownApp(<MyApp />, pages);
    await pageShows('document.getElementById("save").href', '#orders');
    await tap('#save', '#orders');
    await until(() => disk.has(SAVED), 'the file saved');
    expect(disk.get(SAVED)!.equals(pattern(1000))).toBe(true);
    expect(told()).toEqual([]);
  });

  it('in a frame sandboxed without allow-downloads, or within one, is not saved, as in a browser', async () => {
    usePickers({});
    const SANDBOX = 'allow-scripts allow-same-origin';
    // Sandbox flags pass down to nested frames: /within has no sandbox attribute of its own, yet
    // may not download because the frame around it may not.
    const pages = {
      [start]: `<!doctype html><title>frames</title>
        <iframe id="closed" sandbox="${SANDBOX}" src="/closed"></iframe>
        <iframe id="around" sandbox="${SANDBOX}" src="/around"></iframe>
        <iframe id="open" sandbox="${SANDBOX} allow-downloads" src="/open"></iframe>`,
      '/closed': `<!doctype html>${blobLink(1000, 'closed.bin')}`,
      '/around': `<!doctype html><iframe src="/within"></iframe>`,
      '/within': `<!doctype html>${blobLink(1000, 'within.bin')}`,
      '/open': `<!doctype html>${blobLink(1000, 'open.bin')}`,
    };
    await shownApp(<MyApp />, pages);
    // The nested frame is reached through its parent's document, which allow-same-origin makes
    // possible.
    const within = 'document.querySelector("iframe").contentDocument';
    const inFrame = [
      ['#closed', 'document'],
      ['#around', within],
      ['#open', 'document'],
    ];
    for (const [frame, doc] of inFrame) {
      // The chain stays falsy while the document, the link or its address is missing. All three
      // links are ready before the first click.
      await read(`${doc} && ${doc}.getElementById("save") && ${doc}.getElementById("save").href`, {
        frame,
        wait: true,
      });
    }
    // In turn: a file saved from the first two would be asked for before the last.
    for (const [frame, doc] of inFrame) {
      await read(`${doc}.getElementById("save").click()`, { frame });
    }
    await until(() => disk.has(SAVED), 'the file saved');
    const titles = intents.startActivity.mock.calls
      .filter(([action]) => action === 'android.intent.action.CREATE_DOCUMENT')
      .map(([, { extra }]) => extra['android.intent.extra.TITLE']);
    // The three files hold the same 1000 bytes, so only the name shows which one was saved.
    expect(titles).toEqual(['open.bin']);
    expect(disk.get(SAVED)!.equals(pattern(1000))).toBe(true);
    expect(told()).toEqual([]);
  });
});
