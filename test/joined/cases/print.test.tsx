// print() in a real page, through the app, to the web view's own print
// adapter, played by Chromium printing the very page shown (printer.mjs):
// what the PDF holds, when the dialog opens, and what comes after it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MyApp } from '../../../src/main';
import { disk } from '../../nativeFiles';
import { printer, SAVED, told, usePickers } from '../../pageTab';
import {
  handOver,
  loaded,
  pageShows,
  printDialog,
  printed,
  read,
  shownApp,
  site,
  start,
  startApp,
  tap,
  until,
  withChromium,
  type Site,
} from '../webView';

// Follows a page's print() call through the app to the print dialog and on to the PDF that
// Chromium makes of the page. A call to printer.print means the dialog was opened, while an entry
// in printed means a PDF was made, with its address, job name, fonts and images. The two come
// apart when a test holds the dialog open, which lets it check what the page may do meanwhile.
// Later tests look inside the PDF, for a font and picture behind a session cookie and for
// full-size photos.
withChromium();
beforeEach(() => disk.clear());

/**
 * The button's id does not hide the function: a window's own properties win over elements named by
 * id.
 */
const printButton = `<button id="print" onclick="print()">print</button>`;
const counts = `<script>
  window.heardPrint = [];
  addEventListener('beforeprint', () => heardPrint.push('before'));
  addEventListener('afterprint', () => heardPrint.push('after'));
</script>`;

describe('print()', () => {
  it('prints the live page, named after its title; the page hears each print event once and may print again', async () => {
    const pages = {
      [start]: `<!doctype html><title>Invoice 42</title><h1>Invoice 42</h1>${printButton}${counts}`,
    };
    await shownApp(<MyApp />, pages);
    await tap('#print');
    await until(() => printed.length === 1, 'the print dialog');
    expect(printed[0]).toMatchObject({ url: `${site}${start}`, jobName: 'Invoice 42' });
    // The expression is false until exactly two events are in, then yields the list itself, so one
    // read checks both number and order.
    expect(await pageShows('heardPrint.length === 2 && heardPrint')).toEqual(['before', 'after']);

    // A second tap shows that the first print left nothing behind that blocks the next.
    await tap('#print');
    await until(() => printed.length === 2, 'the second print');
    expect(told()).toEqual([]);
  });

  it('a receipt, then the next page: the receipt prints, then the next page loads and its file is saved', async () => {
    usePickers({});
    // The click asks to print and leaves the page in the same handler. The page's navigate
    // listener notes whether the navigation had already been cancelled when it ran, which is how
    // the test sees that the app holds it back.
    const pages = {
      [start]: `<!doctype html><title>ticket</title><h1>Ticket 7</h1>
        <button id="print" onclick="print(); location.href = '/receipt'">print</button>
        <script>navigation.addEventListener('navigate', (event) => (window.held = event.defaultPrevented))</script>`,
      '/receipt': `<!doctype html><title>receipt</title>
        <a id="save" download="receipt.txt" href="data:text/plain,paid">save</a>`,
    };
    await shownApp(<MyApp />, pages);
    // The visitor takes a moment in the dialog; it prints the page shown then.
    printDialog.holds = true;
    await tap('#print');
    await until(() => printer.print.mock.calls.length === 1, 'the print dialog');
    // The page's own navigation waits under the dialog (the app's listener came first).
    expect(await pageShows('window.held !== undefined && String(window.held)')).toBe('true');
    // Ends the wait in the dialog. The PDF is made at this point, and the held navigation goes
    // ahead after it.
    printDialog.prints();
    await until(() => loaded('/receipt'), 'the next page');
    // The ticket is what was printed, although the page had asked for /receipt before the dialog
    // was done.
    expect(printed.map(({ url, jobName }) => [url, jobName])).toEqual([
      [`${site}${start}`, 'ticket'],
    ]);

    // The next page's link still works after the held navigation, so the app handles its files as
    // usual.
    await tap('#save');
    await until(() => disk.has(SAVED), 'the file saved');
    expect(disk.get(SAVED)!.toString()).toBe('paid');
    expect(told()).toEqual([]);
  });

  it('asked for under the splash opens its dialog only after the hand-over', async () => {
    const pages = {
      [start]: `<!doctype html><title>order</title><h1>Order 9</h1>
        <script>addEventListener('load', () => print())</script>`,
    };
    await startApp(<MyApp />, pages);
    await until(() => loaded(start), 'the first page, under the splash');
    // readyState turns complete just before the load event, whose listener calls print(). Waiting
    // for it makes the next check mean that the request is held, not that it has yet to be made.
    await pageShows('document.readyState === "complete"');
    expect(printer.print).not.toHaveBeenCalled();
    await handOver();
    await until(() => printed.length === 1, 'the print dialog');
    expect(printed[0].jobName).toBe('order');
  });

  it("prints a receipt's picture and font that only the visitor's session may fetch", async () => {
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte name of its first
    // chunk, so the width is at byte 16 and the height at byte 20.
    const picture = readFileSync(join(__dirname, '../../../assets/images/exit-to-app.png'));
    // The PNG's own size, from its header.
    const size = { width: picture.readUInt32BE(16), height: picture.readUInt32BE(20) };
    const font = readFileSync(
      require.resolve('@expo-google-fonts/mada/400Regular/Mada_400Regular.ttf'),
    );
    // The start page's response sets this cookie, and the picture and the font are served only to
    // requests that carry it. HttpOnly keeps it from the page's scripts.
    const session = 'session=7f3a9c';
    // A page is either plain HTML text or an entry with headers and a body; binary bodies are
    // given as base64 and marked so.
    const pages: Site = {
      [start]: {
        headers: { 'set-cookie': `${session}; Path=/; Secure; HttpOnly; SameSite=Lax` },
        body: `<!doctype html><title>receipt</title>
          <style>
            @font-face { font-family: Receipt; src: url(/receipt.ttf) format('truetype') }
            h1 { font-family: Receipt, monospace }
          </style>
          <h1>Receipt 42</h1><img id="stamp" src="/stamp.png" alt="paid">${printButton}
          <script>
            window.ready = Promise.all([document.fonts.load('16px Receipt'), stamp.decode()])
              .then(() => document.fonts.check('16px Receipt'));
          </script>`,
      },
      '/stamp.png': {
        cookie: session,
        headers: { 'content-type': 'image/png' },
        body: picture.toString('base64'),
        base64: true,
      },
      '/receipt.ttf': {
        cookie: session,
        headers: { 'content-type': 'font/ttf' },
        body: font.toString('base64'),
        base64: true,
      },
    };
    await shownApp(<MyApp />, pages);
    // Resolves once the font is loaded and the picture decoded, so both are in the live page
    // before it is printed. In the page, stamp is the img element, reached by its id.
    expect(await read('window.ready')).toBe(true);
    // Without the visitor's cookie, both are refused: a copy from an opaque origin gets neither.
    expect(
      await read(`Promise.all(['/stamp.png', '/receipt.ttf'].map((path) =>
        fetch(path, { credentials: 'omit' }).then((response) => response.status)))`),
    ).toEqual([403, 403]);
    await tap('#print');
    await until(() => printed.length === 1, 'the print dialog');

    // The PDF lists the font by the name inside the font file, not by the Receipt family name of
    // the page's CSS. A fallback to monospace would leave it out.
    expect(printed[0].fonts).toContain('Mada-Regular');
    // Only the size is compared, as an image entry has other fields too, such as its filter.
    expect(printed[0].images).toContainEqual(expect.objectContaining(size));
  });

  it('prints a page with three 4000 × 3000 camera photos as blob: pictures', async () => {
    // The three hues give three different JPEGs. They are shown 300 px wide, so a print made from
    // the picture as displayed would not have their 4000 × 3000 pixels.
    const pages = {
      [start]: `<!doctype html><title>claim</title>
        <style>img { width: 300px; display: block }</style>
        <h1>Claim photos</h1>${printButton}
        <script>
          // As a page shows the photos a visitor picks: each a JPEG file, by its blob: address.
          const photo = (hue) => {
            const canvas = document.createElement('canvas');
            canvas.width = 4000;
            canvas.height = 3000;
            const context = canvas.getContext('2d');
            const light = context.createLinearGradient(0, 0, 4000, 3000);
            light.addColorStop(0, 'hsl(' + hue + ', 60%, 30%)');
            light.addColorStop(1, 'hsl(' + (hue + 90) + ', 70%, 70%)');
            context.fillStyle = light;
            context.fillRect(0, 0, 4000, 3000);
            for (let i = 0; i < 400; i++) {
              context.fillStyle = 'hsla(' + ((hue + i * 37) % 360) + ', 80%, 50%, 0.5)';
              context.fillRect((i * 997) % 4000, (i * 613) % 3000, 120, 90);
            }
            return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
          };
          window.ready = Promise.all([0, 120, 240].map(async (hue) => {
            const img = document.createElement('img');
            img.src = URL.createObjectURL(await photo(hue));
            document.body.append(img);
            await img.decode();
            return img.src.slice(0, 5);
          }));
        </script>`,
    };
    await shownApp(<MyApp />, pages);
    // Each value is the start of an image's address, returned only after that image has decoded,
    // so no photo is still loading at the tap.
    expect(await read('window.ready')).toEqual(['blob:', 'blob:', 'blob:']);
    await tap('#print');
    await until(() => printed.length === 1, 'the print dialog', 120_000);

    // DCTDecode is the PDF name for JPEG data. The comparison is exact: three photos at full size,
    // none missing and none stored in another format.
    const photos = printed[0].images.filter(
      ({ width, height }) => width === 4000 && height === 3000,
    );
    // Each photo's own JPEG, not a picture made again.
    expect(photos).toEqual(
      [0, 1, 2].map(() => ({ width: 4000, height: 3000, filter: 'DCTDecode' })),
    );
    expect(told()).toEqual([]);
  });
});
