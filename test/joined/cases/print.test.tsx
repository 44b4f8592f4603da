// print() in a real page, through the app, to the print module's own web
// view: what the copy holds, when the dialog opens, and what comes after it.
import { MyApp } from '../../../src/main';
import { disk } from '../../nativeFiles';
import { printer, SAVED, told, usePickers } from '../../pageTab';
import {
  handOver,
  loaded,
  pageShows,
  printed,
  printProbe,
  shownApp,
  start,
  startApp,
  tap,
  until,
  withChromium,
} from '../webView';

withChromium();
// The disk is shared by the cases, so a file left by an earlier one would satisfy a wait such as
// `disk.has(SAVED)` before anything was saved.
beforeEach(() => disk.clear());

const printButton = `<button id="print" onclick="print()">print</button>`;

describe('print()', () => {
  it('prints a copy of a plain page, once, and the page may print again', async () => {
    const pages = {
      [start]: `<!doctype html><title>invoice</title>
        <h1>Invoice 42</h1><p>Two loaves</p>${printButton}
        <script>addEventListener('afterprint', () => (window.after = (window.after || 0) + 1))</script>`,
    };
    await shownApp(<MyApp />, pages);
    await tap('#print');
    // An entry joins `printed` only after the copy has loaded in its own browser context and been
    // read, so its text is complete once the count changes.
    await until(() => printed.length === 1, 'the print dialog');
    expect(printed[0].text).toContain('Invoice 42');
    expect(printed[0].text).toContain('Two loaves');
    // The page's listener counts `afterprint` events: undefined would mean none came, 2 that one
    // print was reported twice.
    expect(await pageShows('window.after')).toBe(1);

    await tap('#print');
    await until(() => printed.length === 2, 'the second print');
  });

  it('prints, then the page moves on, and a file from the next page is saved', async () => {
    usePickers({});
    const pages = {
      [start]: `<!doctype html><title>ticket</title><h1>Ticket 7</h1>${printButton}
        <a id="next" href="/receipt">receipt</a>`,
      '/receipt': `<!doctype html><title>receipt</title>
        <a id="save" download="receipt.txt" href="data:text/plain,paid">save</a>`,
    };
    await shownApp(<MyApp />, pages);
    await tap('#print');
    // Tapped without waiting for the dialog, so the page may be replaced while its copy is still
    // on the way. The copy must still hold the ticket, not the receipt.
    await tap('#next');
    await until(() => loaded('/receipt'), 'the next page');
    await until(() => printed.length === 1, 'the print dialog');
    expect(printed[0].text).toContain('Ticket 7');

    // The driver's browser drops data: downloads, so the bytes can reach the disk only through the
    // app.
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
    // The page prints from its load listener. Checked before the document is complete, the next
    // expectation would pass simply because nothing had asked yet.
    await pageShows('document.readyState === "complete"');
    // This looks at the mock itself because `printed` fills only after a copy has loaded, and
    // would still be empty just after a dialog opened too early.
    expect(printer.print).not.toHaveBeenCalled();
    await handOver();
    await until(() => printed.length === 1, 'the print dialog');
    expect(printed[0].text).toContain('Order 9');
  });

  it('of a page that refreshes itself loads the copy once', async () => {
    // The refresh is due after 600 seconds, well inside the 3600 of virtual time a copy is given.
    // Were the tag still live in the copy, `loads` would be 2 and `text` empty.
    const pages = {
      [start]: `<!doctype html><head><meta http-equiv="refresh" content="600">
        <title>scores</title></head><h1>Scores</h1>${printButton}`,
    };
    await shownApp(<MyApp />, pages);
    await tap('#print');
    await until(() => printed.length === 1, 'the print dialog');
    // More loads of the copy crash the app (test/joined/webView.ts).
    expect(printed[0]).toMatchObject({ loads: 1, text: expect.stringContaining('Scores') });
  });

  it("holds what scripts made: the style sheet's rules, a shadow root, a blob: picture", async () => {
    const pages = {
      [start]: `<!doctype html><title>card</title>
        <style id="sheet"></style>
        <p class="paid">Paid</p>
        <gift-card></gift-card>
        <img id="logo" alt="logo">
        ${printButton}
        <script>
          document.getElementById('sheet').sheet.insertRule('.paid { color: rgb(0, 128, 0) }');
          document.querySelector('gift-card').attachShadow({ mode: 'open' }).innerHTML =
            '<b>Gift for Ada</b>';
          var canvas = document.createElement('canvas');
          canvas.width = 30;
          canvas.height = 20;
          canvas.getContext('2d').fillRect(0, 0, 30, 20);
          canvas.toBlob((blob) => {
            var logo = document.getElementById('logo');
            logo.onload = () => (window.drawn = true);
            logo.src = URL.createObjectURL(blob);
          });
        </script>`,
    };
    // Set before the tap, since the expression is read when print is called. Page scripts are off
    // in the copy, so whatever it finds must already be in the markup.
    printProbe.expression = `[
      getComputedStyle(document.querySelector('.paid')).color,
      document.querySelector('gift-card').shadowRoot.textContent,
      document.images[0].naturalWidth,
      document.images[0].src.slice(0, 5),
    ]`;
    await shownApp(<MyApp />, pages);
    // `toBlob` answers later and the picture loads later still; a tap before that could copy the
    // page without it.
    await pageShows('window.drawn');
    await tap('#print');
    await until(() => printed.length === 1, 'the print dialog');
    // The width is the canvas's 30, where a picture that failed to load would give 0.
    expect(printed[0].probe).toEqual(['rgb(0, 128, 0)', 'Gift for Ada', 30, 'data:']);
    expect(printed[0].asked.filter((url) => url.startsWith('blob:'))).toEqual([]);
  });
});
