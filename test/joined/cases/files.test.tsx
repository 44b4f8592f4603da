// Files the site makes, from a real page to Android's "save to" picker.
import { MyApp } from '../../../src/main';
import { disk } from '../../nativeFiles';
import { intents, SAVED, told, usePickers } from '../../pageTab';
import { pageShows, shownApp, start, tap, until, withChromium } from '../webView';

withChromium();
// The disk is shared by the tests, and each waits for SAVED to appear: a file left by the test
// before would end that wait at once.
beforeEach(() => disk.clear());

const MiB = 1024 * 1024;

/** Bytes that show a chunk lost, repeated or out of place; the page makes the same. */
const PATTERN = '(i * 7 + (i >> 9)) & 255';
const pattern = (size: number) => {
  const bytes = Buffer.alloc(size);
  // i * 7 alone repeats every 256 bytes; the shift sets neighbouring blocks of 512 apart. Byte 0
  // is 0, while byte 512 is (3584 + 1) & 255 = 1. This must stay the same formula as PATTERN,
  // which the page runs.
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 9)) & 255;
  return bytes;
};

const blobLink = (size: number) => `<a id="save" download="report.bin">report</a>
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
    // The link has no href until the inline script has made the blob, so a tap before this would
    // have nothing to save.
    await pageShows('document.getElementById("save").href');
    await tap('#save');
    await until(() => disk.has(SAVED), 'the file saved');
    // Compared as buffers to one boolean: a mismatch then reports false instead of a diff over
    // 3,145,728 bytes.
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

  it("in one of the site's own frames is saved from there", async () => {
    usePickers({});
    const pages = {
      [start]: `<!doctype html><title>orders</title><iframe id="orders" src="/orders"></iframe>`,
      '/orders': `<!doctype html>${blobLink(1000)}`,
    };
    await shownApp(<MyApp />, pages);
    // The link exists only inside the frame, so both the wait and the tap name the frame to look
    // in.
    await pageShows('document.getElementById("save").href', '#orders');
    await tap('#save', '#orders');
    await until(() => disk.has(SAVED), 'the file saved');
    expect(disk.get(SAVED)!.equals(pattern(1000))).toBe(true);
    expect(told()).toEqual([]);
  });
});
