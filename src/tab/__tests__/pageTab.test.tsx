// Files the site makes, print() and navigator.share, from the page's messages
// (the web view's real message events) to what Android is asked for (the
// native modules' boundaries) and what the visitor is told.
import { act } from '@testing-library/react-native';

import {
  maxPageFileBytes,
  pageFileChunkBytes,
  pageFileStallMs,
  site,
  siteHost,
} from '../../config';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { pageTab } from '../../strings';
import { disk, failing, openHandles } from '../../../test/nativeFiles';
import {
  android,
  answers,
  ask,
  openedAway,
  intents,
  askToPrint,
  printer,
  SAVED,
  sendFile,
  share,
  startFile,
  told,
  usePickers,
} from '../../../test/pageTab';
import { scriptsOf } from '../../../test/documentStart';
import { appGoes } from '../../../test/phone';
import {
  askToOpen,
  commands,
  fire,
  hostWebView,
  openDocument,
  postFromPage,
  renderWithWebView,
  viewTag,
  viewsSetUp,
} from '../../../test/webView';
import { findWebView } from '../../../test/printDialog';
import { saveFileScript } from '../tabScript';

/**
 * setImmediate fires only after the promise callbacks already queued have run, so one settle
 * carries a chain of resolved native answers to its end. act lets React apply the state updates
 * made on the way.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * The app's own copies have file: addresses. A document the visitor picked is written under
 * content:, so it is not counted here.
 */
const cached = () => [...disk.keys()].filter((uri) => uri.startsWith('file:'));
const CREATE = 'android.intent.action.CREATE_DOCUMENT';
/**
 * startActivity also gets the VIEW call that offers a saved file to open, so pickers are told
 * apart by their action.
 */
const pickers = () => intents.startActivity.mock.calls.filter(([action]) => action === CREATE);

// The order counts: the web view's set-up must be done before a document opens in it, and each
// test then starts with one live document that its messages come from.
beforeEach(async () => {
  disk.clear();
  // One test below makes writes to documents fail. Left set, the pattern would break every later
  // save.
  delete failing.writes;
  renderWithWebView(<WebviewActivity />);
  await viewsSetUp();
  openDocument();
});
afterEach(() => {
  // Done here and not in the test that fakes the timers, so that they come back even when that
  // test fails half way.
  jest.useRealTimers();
  // Every file and document the app opened is closed again.
  expect(openHandles()).toEqual([]);
  // splice empties the list as it reads it, so an address opened by one test does not fail the
  // next ones too.
  expect(openedAway.splice(0)).toEqual([]);
});

describe('a file the site makes', () => {
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    ['', 'text/csv;charset=utf-8', 'download.csv', 'text/csv'],
    // Types whose own name gives no extension.
    ['', 'text/calendar', 'download.ics', 'text/calendar'],
    ['', 'text/plain', 'download.txt', 'text/plain'],
    ['../../etc/report', 'application/pdf', 'report.pdf', 'application/pdf'],
    ['a:b?.txt', 'no type', 'a_b_.txt', 'application/octet-stream'],
    // Right-to-left override: it would show as "invoice_exe.pdf".
    ['invoice_\u202Efdp.exe', 'application/pdf', 'invoice_fdp.exe', 'application/pdf'],
    ['\u2066ticket\u2069\u200B.pdf', 'application/pdf', 'ticket.pdf', 'application/pdf'],
    ['x\uD800y.txt', 'text/plain', 'x_y.txt', 'text/plain'],
  ])('%j of type %j is saved as %j (%s), then offered to open', async (name, mime, as, type) => {
    // With no options the picker answers with the document SAVED and an app is there to view it.
    usePickers({});
    const bytes = Buffer.from('%PDF-1.7 tickets');
    sendFile(name, mime, bytes);
    await settle();
    // The whole list is compared, in order: one picker, titled with the cleaned name, then one
    // VIEW of the document that came back. The type has lost its parameters in both calls, as in
    // text/csv;charset=utf-8 becoming text/csv.
    expect(intents.startActivity.mock.calls).toEqual([
      [
        CREATE,
        {
          type,
          category: 'android.intent.category.OPENABLE',
          extra: { 'android.intent.extra.TITLE': as },
        },
      ],
      ['android.intent.action.VIEW', { data: SAVED, type, flags: 1 }],
    ]);
    // Only the picked document is left, which shows that the copy in the cache was deleted after
    // the save.
    expect([...disk.keys()]).toEqual([SAVED]);
    expect(disk.get(SAVED)).toEqual(bytes);
    expect(told()).toEqual([]);
  });

  it.each([
    // 300 bytes of "é" (two each) and an extension: cut to 255 bytes, the extension kept.
    ['é'.repeat(150) + '.pdf', 'é'.repeat(125) + '.pdf'],
    // Emoji are four bytes, two UTF-16 units: never cut between the two.
    ['😀'.repeat(70) + '.csv', '😀'.repeat(62) + '.csv'],
  ])('a long name is cut to 255 bytes of UTF-8 on whole characters', async (name, as) => {
    // The visitor backs out here. The name is already in the picker's request, so nothing has to
    // be saved to read it.
    usePickers({ saveTo: null });
    sendFile(name, 'text/plain', Buffer.from('x'));
    await settle();
    // The extension's 4 bytes count towards the 255. 125 "é" make 250 + 4 = 254 bytes, and one
    // more would make 256; 62 emoji make 248 + 4 = 252, and one more would again make 256.
    const title = pickers()[0][1].extra['android.intent.extra.TITLE'];
    expect(title).toBe(as);
    expect(Buffer.byteLength(title)).toBeLessThanOrEqual(255);
  });

  it('arrives in chunks and is copied whole, the cache emptied', async () => {
    usePickers({});
    // Two full chunks and five bytes over, so the last chunk is a short one. The filler is the
    // same byte throughout; the words at both ends show that the first and last chunks landed in
    // their places.
    const bytes = Buffer.alloc(pageFileChunkBytes * 2 + 5, 7);
    bytes.write('start');
    bytes.write('end', bytes.length - 3);
    sendFile('big.bin', 'application/octet-stream', bytes);
    await settle();
    // Buffer's own comparison: jest's would walk a megabyte byte by byte.
    expect(disk.get(SAVED)!.equals(bytes)).toBe(true);
    expect(disk.size).toBe(1);
  });

  // A size of zero is a valid size: the file is complete with no byte written, and it still goes
  // through the picker.
  it('an empty file is saved empty', async () => {
    usePickers({});
    sendFile('empty.txt', 'text/plain', Buffer.alloc(0));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.alloc(0));
  });

  it('tells the visitor when no app opens it, though it is saved', async () => {
    // Opening is a step after saving. When it fails the document stays, and the line the visitor
    // gets is noViewer, not notSaved.
    usePickers({ viewer: false });
    sendFile('data.xyz', '', Buffer.from('x'));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('x'));
    expect(told()).toEqual([pageTab.noViewer('data.xyz')]);
  });

  // Either sign is enough by itself: the first row has a harmless name with the installer's type,
  // the second a general type with the installer's extension.
  it.each([
    ['its type', 'app.bin', 'application/vnd.android.package-archive'],
    ['its name', 'update.apk', 'application/octet-stream'],
  ])('an app installer, by %s, is saved but never offered to open', async (_by, name, mime) => {
    usePickers({});
    sendFile(name, mime, Buffer.from('PK'));
    await settle();
    // The picker is the only intent. A VIEW call after it would be the offer to open.
    expect(intents.startActivity.mock.calls.map(([action]) => action)).toEqual([CREATE]);
    expect(disk.get(SAVED)).toEqual(Buffer.from('PK'));
    expect(told()).toEqual([pageTab.installer(name)]);
  });

  it('is not saved, and told so, when the visitor backs out of the picker', async () => {
    usePickers({ saveTo: null });
    sendFile('a.txt', 'text/plain', Buffer.from('x'));
    await settle();
    expect(disk.size).toBe(0);
    // The same result as a picker a link closed: the line does not guess which.
    expect(told()).toEqual([pageTab.unsaved('a.txt')]);
  });

  // One byte over the limit. No chunk follows and nothing is awaited, so the announced size alone
  // decides, before a byte reaches the disk.
  it('above the limit is refused at its start, in one line', () => {
    postFromPage({
      type: 'fileStart',
      transfer: 1,
      name: 'huge.zip',
      mime: 'application/zip',
      size: maxPageFileBytes + 1,
    });
    expect(told()).toEqual([pageTab.tooLarge('huge.zip')]);
    expect(disk.size).toBe(0);
  });

  it('fails in one line when the document cannot be written, and leaves no half file anywhere', async () => {
    usePickers({ viewer: false });
    // Only writes to content: addresses fail, so the cache copy is made as usual and the copying
    // into the picked document is what breaks.
    failing.writes = /^content:/;
    sendFile('a.pdf', 'application/pdf', Buffer.alloc(pageFileChunkBytes * 2, 1));
    await settle();
    expect(told()).toEqual([pageTab.notSaved('a.pdf')]);
    // An empty disk covers both places: the cache copy, and the document the picker had already
    // created.
    expect(disk.size).toBe(0);
  });

  it.each([
    ['not base64', [{ at: 0, data: 'a*b=' }]],
    // Android's decoder skips the "*": a byte short, which the end's size check finds.
    [
      'a character outside base64',
      [
        { at: 0, data: 'AA*A' },
        { at: 3, data: 'AA==' },
      ],
    ],
    ['more bytes than announced', [{ at: 0, data: 'AAAAAAAA' }]],
    ['a gap', [{ at: 3, data: 'AAA=' }]],
    [
      'a repeat',
      [
        { at: 0, data: 'AAA=' },
        { at: 0, data: 'AAA=' },
      ],
    ],
  ])('fails in one line on %s, and the next file is taken', async (_what, chunks) => {
    usePickers({});
    // Four bytes are announced in each case. "AAAAAAAA" decodes to six, more than that; "AAA="
    // decodes to two, so a chunk at 3 leaves a gap after 0 and a second one at 0 repeats bytes
    // already written.
    const { transfer } = startFile('a.txt', 'text/plain', Buffer.alloc(4));
    for (const chunk of chunks) postFromPage({ type: 'fileChunk', transfer, ...chunk });
    // The end is sent even after a chunk that has already failed the file. It must not add a
    // second line, which the exact list below checks.
    postFromPage({ type: 'fileEnd', transfer });
    expect(told()).toEqual([pageTab.notSaved('a.txt')]);
    expect(disk.size).toBe(0);

    sendFile('b.txt', 'text/plain', Buffer.from('b'));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('b'));
    // Only b.txt got as far as a picker; the broken file ended before one was asked for.
    expect(pickers()).toHaveLength(1);
  });

  it('has each chunk answered once written, and those it does not take refused, so the page sends on or stops', async () => {
    usePickers({});
    // Ids count up before use, so the four chunks below are 1000 to 1003, and the filter on 1000
    // and above picks out their answers alone.
    let id = 999;
    // The base64 goes beside the message, as its payload, and not in a field of it. The document
    // is named only when a chunk is to come from another one.
    const chunk = (transfer: number, at: number, payload: string, doc?: string) =>
      postFromPage({ type: 'fileChunk', transfer, at, id: ++id, ...(doc && { doc }) }, { payload });
    const { transfer } = startFile('a.txt', 'text/plain', Buffer.from('abcdef'));
    // Three of six bytes, so the next chunk is expected at 3.
    chunk(transfer, 0, Buffer.from('abc').toString('base64'));
    // Another document's, and one out of place, which ends the file; after it nothing is taken.
    chunk(transfer, 3, Buffer.from('def').toString('base64'), 'another');
    // At 4 where 3 is expected: a gap of one byte, which ends the file.
    chunk(transfer, 4, Buffer.from('ef').toString('base64'));
    // This would have been the right place, but the file has already ended, so it is refused like
    // the one before.
    chunk(transfer, 3, Buffer.from('def').toString('base64'));
    const refused = ['error', 'AbortError', 'The file was not saved.'];
    expect([...answers()].filter(([n]) => n >= 1000)).toEqual([
      [1000, ['value', null]],
      [1002, refused],
      [1003, refused],
    ]);
    // The stranger's chunk is refused in its own document, under its own id, and has not disturbed
    // the file: the failure comes from the later gap.
    expect([...answers('another')]).toEqual([[1001, refused]]);
    expect(told()).toEqual([pageTab.notSaved('a.txt')]);
    expect(cached()).toEqual([]);
  });

  it.each([
    ['without the secret', { secret: 'f'.repeat(64) }],
    ['from another origin', { url: 'https://ads.invalid' }],
    ['beyond the limit of a message', { payload: 'A'.repeat(2 * 1024 * 1024) }],
  ])('takes no chunk %s, though its payload is base64', async (_what, how) => {
    usePickers({});
    const { transfer } = startFile('a.bin', 'application/octet-stream', Buffer.alloc(3));
    // "AAAA" decodes to exactly the three bytes announced. Had the chunk been taken, the end would
    // find the file complete and save it, so the failure below proves that it was dropped. The
    // fields of each case come last and replace the good ones.
    postFromPage({ type: 'fileChunk', transfer, at: 0, id: 7 }, { payload: 'AAAA', ...how });
    // Nothing written: the file that ends now is short of its size.
    postFromPage({ type: 'fileEnd', transfer });
    await settle();
    // Answers go to the page as injected scripts, so none at all means that such a chunk is not
    // even answered with a refusal.
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(told()).toEqual([pageTab.notSaved('a.bin')]);
    expect(disk.size).toBe(0);
  });

  it('that the page could not read is reported in one line', () => {
    postFromPage({ type: 'fileFailed', name: 'ticket.png' });
    // An empty name gives the line that names no file.
    postFromPage({ type: 'fileFailed', name: '' });
    expect(told()).toEqual([pageTab.notSaved('ticket.png'), pageTab.notSaved()]);
  });

  it.each([
    ['another origin', { url: 'https://evil.example' }],
    ['a wrong secret', { secret: 'guess' }],
  ])('is not heard from %s', (_what, from) => {
    // A picker is ready to answer, and a file of size 0 is complete with its start and end alone.
    // If these messages were heard, a picker would open.
    usePickers({});
    postFromPage(
      { type: 'fileStart', transfer: 1, name: 'a.txt', mime: 'text/plain', size: 0 },
      from,
    );
    postFromPage({ type: 'fileEnd', transfer: 1 }, from);
    postFromPage({ type: 'fileFailed', name: 'a.txt' }, from);
    expect(intents.startActivity).not.toHaveBeenCalled();
    expect(told()).toEqual([]);
  });

  it('nothing of the file reaches the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    usePickers({});
    sendFile('secret.pdf', 'application/pdf', Buffer.from('card 4111 1111 1111 1111'));
    await settle();
    // The content is looked for in both forms it takes on its way: as plain text and as the base64
    // it travels in.
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/4111|Y2FyZC/);
  });

  it.each([
    ['a navigation', () => askToOpen(`blob:https://${siteHost}/1d2c`)],
    [
      'a new window',
      () => {
        // This event has no answer that could stop a load, so the case returns false itself to fit
        // the check it shares with a navigation.
        fire('onOpenWindow', { targetUrl: `blob:https://${siteHost}/1d2c` });
        return false;
      },
    ],
  ])("to the site's own blob: address, by %s, is saved and never loaded", (_what, open) => {
    // False keeps the web view from loading the address. The page gets a script instead, which
    // sends the blob back as a file through the same messages as any other.
    expect(open()).toBe(false);
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toContain(
      saveFileScript(`blob:https://${siteHost}/1d2c`),
    );
  });

  // The site's page script is not asked to read another origin's blob: the navigation is allowed
  // and nothing is injected.
  it("to another origin's blob: address is left to the web view", () => {
    expect(askToOpen('blob:https://frame.example/1d2c')).toBe(true);
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('a transfer that stops before its end', () => {
  // Two chunks long, so that after one of them the transfer is open and incomplete.
  const half = Buffer.alloc(pageFileChunkBytes * 2, 3);

  it.each([
    ['the page moves to a new document', () => openDocument('next')],
    ['the renderer is gone', () => fire('onRenderProcessGone', { didCrash: true })],
  ])(
    'is dropped when %s: its part deleted, one line, and the next file saved',
    async (_what, cut) => {
      usePickers({});
      const file = startFile('export.csv', 'text/csv', half);
      file.send(0, pageFileChunkBytes);
      // Chunks are written as they come. The part must be there now for its deletion below to mean
      // anything.
      expect(cached()).toHaveLength(1);

      cut();
      // Checked without settling: the part is deleted and the visitor told within the event
      // itself.
      expect(cached()).toEqual([]);
      expect(told()).toEqual([pageTab.notSaved('export.csv')]);
      // The old document's last words reach nothing.
      file.send(pageFileChunkBytes);
      // The file would now be complete by its bytes, but its transfer is gone, so neither a picker
      // nor a second line may follow.
      file.end();
      await settle();
      expect(intents.startActivity).not.toHaveBeenCalled();

      // After a lost renderer this opens the first new document; after a navigation it opens the
      // same one again. The next file must name it, since messages are matched to the live
      // document.
      openDocument('next');
      sendFile('again.csv', 'text/csv', Buffer.from('a,b'), { doc: 'next' });
      await settle();
      expect(disk.get(SAVED)).toEqual(Buffer.from('a,b'));
    },
  );

  it('is dropped when it sends nothing for a while, in one line, and the next file is saved', async () => {
    // settle depends on setImmediate, so that one stays real while the clock of the stall is
    // driven by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    usePickers({});
    const file = startFile('export.csv', 'text/csv', half);
    // The wait runs from the last sign of the transfer, not from its start: one millisecond short
    // of the limit, a chunk, again one short, and still nothing is told. The single millisecond
    // after that ends it.
    act(() => jest.advanceTimersByTime(pageFileStallMs - 1));
    file.send(0, pageFileChunkBytes);
    act(() => jest.advanceTimersByTime(pageFileStallMs - 1));
    expect(told()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(told()).toEqual([pageTab.notSaved('export.csv')]);
    expect(cached()).toEqual([]);

    sendFile('again.csv', 'text/csv', Buffer.from('a,b'));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('a,b'));
    // Still the one line from the stall: the dropped file is not reported again and the saved one
    // adds nothing.
    expect(told()).toHaveLength(1);
  });

  it('is saved when complete, though the page then moves on', async () => {
    usePickers({});
    sendFile('receipt.pdf', 'application/pdf', Buffer.from('%PDF'));
    // The end was posted before the page moved on, but the picker has not answered yet. From its
    // end on, a file no longer depends on the document that sent it.
    openDocument('done');
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('%PDF'));
  });

  it('ends another that is still coming in, one at a time', () => {
    startFile('a.txt', 'text/plain', Buffer.alloc(1));
    startFile('b.txt', 'text/plain', Buffer.alloc(1));
    // One line for the whole collision: the file that is cut short does not add a notSaved of its
    // own.
    expect(told()).toEqual([pageTab.busy]);
  });
});

describe('while the app is not in front', () => {
  // The state of the app outlives a test, so it is put back even when one fails while the app is
  // away.
  afterEach(() => appGoes('active'));

  it("opens a file's picker only once it is back", async () => {
    usePickers({});
    // Only the picker waits for the app. The file itself is received while it is in the
    // background, and saved from the cache on return.
    appGoes('background');
    sendFile('late.pdf', 'application/pdf', Buffer.from('x'));
    await settle();
    expect(intents.startActivity).not.toHaveBeenCalled();

    appGoes('active');
    await settle();
    expect(pickers()).toHaveLength(1);
    expect(disk.get(SAVED)).toEqual(Buffer.from('x'));
  });

  it('a picker that does not start leaves the next one free', async () => {
    // The picker's promise rejects instead of reporting a dismissal, so the line is notSaved. The
    // failure must also release the queue, or b.pdf would wait for good.
    android.answer.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    sendFile('a.pdf', 'application/pdf', Buffer.from('a'));
    await settle();
    expect(told()).toEqual([pageTab.notSaved('a.pdf')]);

    usePickers({});
    sendFile('b.pdf', 'application/pdf', Buffer.from('b'));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('b'));
  });

  it('a second picker waits for the first to come back', async () => {
    // Holds the first picker's resolve, so the test decides when that picker comes back.
    let pick: (result: object) => void = () => undefined;
    intents.startActivity.mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)));
    sendFile('a.pdf', 'application/pdf', Buffer.from('a'));
    sendFile('b.pdf', 'application/pdf', Buffer.from('b'));
    await settle();
    expect(intents.startActivity).toHaveBeenCalledTimes(1);

    // Set before the first picker closes, because the second opens as soon as it does and needs
    // its answer ready.
    usePickers({});
    // The result carries no document, so a.pdf is not saved; SAVED can then only hold b.pdf.
    pick({ resultCode: 0 });
    await settle();
    expect(pickers()).toHaveLength(2);
    expect(disk.get(SAVED)).toEqual(Buffer.from('b'));
  });
});

describe('print()', () => {
  // Spaces at the ends go and each run within becomes one, line breaks included: "  Ticket\n 7 "
  // gives "Ticket 7". A title that is not a string is not converted: 42 gives the app's name, not
  // "42".
  it.each([
    ['its title', 'Invoice 42', 'Invoice 42'],
    ['its title, its spaces as a browser shows them', '  Ticket\n 7 ', 'Ticket 7'],
    ['the app, when the page has no title', '', site.name],
    ['the app, when the title is no text', 42, site.name],
  ])(
    'prints the live page of the web view that asked, the job named after %s',
    async (_, title, job) => {
      const asked = ask('print', { title });
      await settle();
      expect(printer.print.mock.calls).toEqual([[viewTag(), job]]);
      // Answered once the dialog has closed, printed or not.
      expect(answers().get(asked)).toEqual(['value', null]);
      // The live page goes straight to the print dialog: no file is made for it and no other app
      // is asked.
      expect(intents.startActivity).not.toHaveBeenCalled();
      expect(disk.size).toBe(0);
      expect(told()).toEqual([]);
    },
  );

  it('prints on the web view the event names, whatever the message says', async () => {
    // The page chooses the fields of its message, so a viewTag among them is ignored. The view
    // comes from the native event that brought the message.
    ask('print', { title: 'Invoice', viewTag: 12345 });
    await settle();
    expect(printer.print.mock.calls).toEqual([[viewTag(), 'Invoice']]);
  });

  it('asked while the app is away, prints once, when the app is back', async () => {
    appGoes('background');
    const asked = askToPrint({ title: 'Order 9' });
    await settle();
    expect(printer.print).not.toHaveBeenCalled();
    appGoes('active');
    await settle();
    expect(printer.print.mock.calls).toEqual([[viewTag(), 'Order 9']]);
    expect(answers().get(asked)).toEqual(['value', null]);
  });

  // The message arrives late, from a document already replaced, and is dropped without a line. A
  // request that was accepted and then lost, as in the next test, does get one.
  it('prints nothing for a document that has gone before it asked', async () => {
    openDocument('next');
    askToPrint({ doc: 'first' });
    await settle();
    expect(printer.print).not.toHaveBeenCalled();
    expect(told()).toEqual([]);
  });

  it.each([
    ['the page reloads', () => openDocument('reloaded')],
    ['the renderer is gone', () => fire('onRenderProcessGone', { didCrash: true })],
  ])(
    'held while the app is away, it prints nothing when %s meanwhile, with one line',
    async (_what, moveOn) => {
      // The order matters: the request is accepted while its document is live, held because the
      // app is away, and its document has gone by the time the app returns.
      appGoes('background');
      const asked = askToPrint();
      moveOn();
      appGoes('active');
      await settle();
      // The live page is another document now: it is not what was asked for.
      expect(printer.print).not.toHaveBeenCalled();
      expect(told()).toEqual([pageTab.notPrinted]);
      expect(answers().get(asked)).toEqual(['error', 'AbortError', 'The page was not printed.']);
    },
  );

  it.each([
    ['there is no activity', () => printer.print.mockRejectedValueOnce(new Error('No activity'))],
    [
      'the web view is gone (another tag)',
      () => printer.print.mockImplementationOnce(async (_tag, job) => findWebView(-1, job)),
    ],
  ])('tells the visitor in one line when printing does not open: %s', async (_, failing) => {
    failing();
    const asked = askToPrint();
    await settle();
    expect(told()).toEqual([pageTab.notPrinted]);
    expect(answers().get(asked)).toEqual(['error', 'AbortError', 'The page was not printed.']);
    // The page may print again.
    const again = askToPrint();
    await settle();
    expect(answers().get(again)).toEqual(['value', null]);
  });
});

describe('navigator.share', () => {
  const data = { title: 'Ticket', text: 'My seat', url: `https://${siteHost}/t/1` };

  it.each([
    ['an app was chosen', { success: true, message: 'com.whatsapp/.Share' }, ['value', null]],
    [
      'the sheet was dismissed',
      { success: false, message: 'CANCELED' },
      ['error', 'AbortError', 'Share canceled.'],
    ],
  ])('settles when the sheet closes: %s', async (_what, result, outcome) => {
    share.open.mockResolvedValueOnce(result);
    const id = ask('share', data);
    // The sheet is opened while the message is handled, before anything is awaited. The page's
    // title goes as the subject and its text as the message.
    expect(share.open.mock.calls).toEqual([
      [{ subject: 'Ticket', message: 'My seat', url: `https://${siteHost}/t/1` }],
    ]);
    // The page's promise stays open as long as the sheet does; its outcome is known only once the
    // sheet has closed.
    expect(answers().has(id)).toBe(false);
    await settle();
    expect(answers().get(id)).toEqual(outcome);
  });

  it('a sheet that does not open is a DataError', async () => {
    // A rejection means that no sheet was shown, so the page gets DataError and not the AbortError
    // of a dismissal.
    share.open.mockRejectedValueOnce(new Error('not_available'));
    const id = ask('share', { text: 'hi' });
    await settle();
    expect(answers().get(id)).toEqual(['error', 'DataError', 'The share sheet did not open.']);
  });

  it('shares a link alone as the link alone', async () => {
    share.open.mockResolvedValueOnce({ success: true, message: '' });
    const id = ask('share', { url: `https://${siteHost}/t/1` });
    // A title and text the page left out are not filled in with empty strings.
    expect(share.open.mock.calls).toEqual([[{ url: `https://${siteHost}/t/1` }]]);
    await settle();
    expect(answers().get(id)).toEqual(['value', null]);
  });

  it.each([
    ['an app was chosen', () => share.open.mockResolvedValueOnce({ success: true, message: '' })],
    ['it was dismissed', () => share.open.mockResolvedValueOnce({ success: false, message: '' })],
    ['it did not open', () => share.open.mockRejectedValueOnce(new Error('not_available'))],
  ])('opens the sheet again once the one before closed: %s', async (_what, first) => {
    // Each way a sheet can end must free the next one, the rejection included; otherwise one
    // failure would block sharing for good.
    first();
    ask('share', data);
    await settle();
    share.open.mockResolvedValueOnce({ success: true, message: '' });
    const again = ask('share', data);
    await settle();
    expect(share.open).toHaveBeenCalledTimes(2);
    expect(answers().get(again)).toEqual(['value', null]);
  });

  it('one sheet at a time', async () => {
    // A promise that does not settle keeps the first sheet open for the whole test.
    share.open.mockReturnValueOnce(new Promise(() => undefined));
    ask('share', data);
    const second = ask('share', data);
    // The second request is refused at once and not queued, unlike a second file's picker, which
    // waits for its turn.
    expect(answers().get(second)).toEqual([
      'error',
      'InvalidStateError',
      'An earlier share has not yet completed.',
    ]);
    expect(share.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing to share', {}],
    ['a url that is not http(s)', { url: 'data:text/plain,x' }],
    ['a title that is not text', { title: 5 }],
  ])('refuses %s without opening the sheet', (_what, fields) => {
    const id = ask('share', fields);
    // Answered before anything is awaited: the data is checked ahead of the sheet, and a bad
    // request does not reach it.
    expect(answers().get(id)).toEqual(['error', 'DataError', 'Invalid share data.']);
    expect(share.open).not.toHaveBeenCalled();
  });

  it('answers the document that asked, and no later one', async () => {
    share.open.mockResolvedValueOnce({ success: true, message: '' });
    const id = ask('share', data);
    // The document changes while the sheet is open, so its result arrives when another document is
    // live. It must still go to the one that asked.
    openDocument('next');
    await settle();
    expect(answers().get(id)).toEqual(['value', null]);
    expect(answers('next').size).toBe(0);
  });
});

describe('the page scripts', () => {
  it('run in every page of the site, at its start', () => {
    // The comment at the head of the script serves as its mark in the joined text of all scripts
    // run at document start.
    expect(scriptsOf(hostWebView()).documentStart).toContain('// pageTab');
  });
});
