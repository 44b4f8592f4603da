// The steps of a transfer alone; pageTab.test.tsx takes the same messages
// through the web view to the picker, the print dialog and the cache.
import { maxPageFileBytes } from '../../config';
import { pageTab } from '../../strings';
import { noTransfer, transferStep, type TransferEvent, type TransferState } from '../transfer';

/**
 * `fields` is spread last, so a test can replace the default `doc`. The cast lets malformed values
 * through, such as a size of '6', because the step has to judge what a page really sends.
 */
const message = (type: string, fields: Record<string, unknown> = {}) =>
  ({ type, doc: 'doc-1', ...fields }) as TransferEvent;
const page = (doc = 'doc-1') => message('page', { doc });
/**
 * The size of 6 matches two chunks of 'AAAA', three bytes each.
 */
const start = (fields: Record<string, unknown> = {}) =>
  message('fileStart', {
    transfer: 1,
    name: 'report.pdf',
    mime: 'application/pdf',
    size: 6,
    ...fields,
  });
/**
 * An explicit `name: undefined` overrides the one `start` sets, so a print copy arrives nameless.
 * Its size of 5 is counted in characters: '<p>' and 'x='.
 */
const printStart = (fields: Record<string, unknown> = {}) =>
  start({ purpose: 'print', name: undefined, mime: 'text/html', size: 5, ...fields });
/**
 * `at` is the offset where the chunk begins, in the unit `received` counts: decoded bytes for a
 * file, characters for a print copy.
 */
const chunk = (at: number, data: unknown, fields: Record<string, unknown> = {}) =>
  message('fileChunk', { transfer: 1, at, data, ...fields });
const end = (fields: Record<string, unknown> = {}) =>
  message('fileEnd', { transfer: 1, ...fields });

/** The state after each event in turn, from a fresh web view. */
const after = (...events: TransferEvent[]): TransferState =>
  events.reduce(transferStep, noTransfer);

/**
 * A file as the state holds it: the message's `mime` becomes `type`, and `print` is false without
 * a purpose. `received` is left out because it differs from test to test.
 */
const report = {
  doc: 'doc-1',
  transfer: 1,
  name: 'report.pdf',
  type: 'application/pdf',
  print: false,
  size: 6,
};
const dropped = (line: string) => ({ drop: true, line });
/** What the step that led to `state` asks of the app, without what it keeps. */
const asks = (state: TransferState) =>
  Object.fromEntries(Object.entries(state).filter(([key]) => key !== 'doc' && key !== 'incoming'));

describe('a transfer starting', () => {
  it('is taken from the current document, to be written and waited for', () => {
    expect(after(page(), start())).toEqual({
      doc: 'doc-1',
      incoming: { ...report, received: 0 },
      open: true,
      wait: true,
    });
  });

  // 2 ** 53 is above the limit too, yet expects the not-saved line: the check for a safe integer
  // has to come before the one against the limit.
  it.each<[string, unknown, string]>([
    ['negative', -1, pageTab.notSaved('report.pdf')],
    ['fractional', 1.5, pageTab.notSaved('report.pdf')],
    ['a string', '6', pageTab.notSaved('report.pdf')],
    ['missing', undefined, pageTab.notSaved('report.pdf')],
    ['beyond a safe integer', 2 ** 53, pageTab.notSaved('report.pdf')],
    ['over the limit', maxPageFileBytes + 1, pageTab.tooLarge('report.pdf')],
  ])('with a size %s is refused in one line', (_, size, line) => {
    // No `drop` here: the refusal comes before any file was asked for with `open`.
    expect(after(page(), start({ size }))).toEqual({
      doc: 'doc-1',
      line,
    });
  });

  it.each<[string, unknown, string]>([
    ['negative', -1, pageTab.notPrinted],
    ['over the limit', maxPageFileBytes + 1, pageTab.tooLargeToPrint],
  ])('of a print copy with a size %s says so of printing', (_, size, line) => {
    expect(asks(after(page(), printStart({ size })))).toEqual({ line });
  });

  it('at the limit exactly is taken', () => {
    // With the `maxPageFileBytes + 1` rows above, this pins the limit as inclusive.
    expect(after(page(), start({ size: maxPageFileBytes })).incoming?.size).toBe(maxPageFileBytes);
  });

  it('from a document that is gone is ignored', () => {
    expect(after(page('doc-2'), start())).toEqual({ doc: 'doc-2' });
  });

  it('while another comes in is told to wait, the other kept', () => {
    const state = after(page(), start(), start({ transfer: 2, name: 'other.pdf' }));
    expect(state.incoming).toMatchObject({ transfer: 1, name: 'report.pdf' });
    // Only the line is left: the `open` and `wait` of the first start belong to that step and must
    // not be repeated by the next.
    expect(asks(state)).toEqual({ line: pageTab.busy });
  });
});

describe('a chunk', () => {
  it('of a file counts the bytes its base64 holds, and of a print copy its characters', () => {
    expect(after(page(), start(), chunk(0, 'AAAA'))).toMatchObject({
      incoming: { received: 3 },
      write: 'AAAA',
      wait: true,
    });
    // The offsets run 0, then 3, and 3 + 2 characters give 5. Neither chunk is valid base64, so
    // text must not go through the base64 check.
    expect(after(page(), printStart(), chunk(0, '<p>'), chunk(3, 'x=')).incoming?.received).toBe(5);
  });

  // Against a size of 6: offset 3 with nothing received, offset 0 with 3 received, and 3 + 6 = 9
  // bytes. The '-' in 'AA-A' is outside the standard base64 alphabet.
  it.each<[string, TransferEvent[]]>([
    ['leaves a gap', [chunk(3, 'AAAA')]],
    ['repeats one', [chunk(0, 'AAAA'), chunk(0, 'AAAA')]],
    ['goes past the size', [chunk(0, 'AAAA'), chunk(3, 'AAAAAAAA')]],
    ['is not base64', [chunk(0, 'AA-A')]],
    ['is not text', [chunk(0, 123)]],
  ])('that %s drops the file, in one line', (_, chunks) => {
    expect(after(page(), start(), ...chunks)).toEqual({
      doc: 'doc-1',
      ...dropped(pageTab.notSaved('report.pdf')),
    });
  });

  it.each([
    ['another transfer', { transfer: 2 }],
    ['another document', { doc: 'doc-0' }],
  ])('of %s is ignored', (_, fields) => {
    const before = after(page(), start(), chunk(0, 'AAAA'));
    // Offset 3 is the one expected next, so only the foreign id can be why the chunk is ignored.
    // The earlier chunk's `write` must not survive into this state, or the same bytes would be
    // asked for twice.
    expect(transferStep(before, chunk(3, 'AAAA', fields))).toEqual({
      doc: before.doc,
      incoming: before.incoming,
    });
  });
});

describe('the end of a transfer', () => {
  it('that came whole hands it over, and the next may start', () => {
    // 3 + 3 bytes equal the announced 6. With `incoming` gone, a later start is no longer told to
    // wait.
    expect(after(page(), start(), chunk(0, 'AAAA'), chunk(3, 'AAAA'), end())).toEqual({
      doc: 'doc-1',
      done: { ...report, received: 6 },
    });
  });

  it('of an empty file hands it over', () => {
    // No chunk is needed: 0 received already equals the size of 0.
    expect(asks(after(page(), start({ size: 0 }), end()))).toEqual({
      done: { ...report, size: 0, received: 0 },
    });
  });

  // The same chunk falls short in both units: 3 of 6 bytes for the file, 4 of 5 characters for the
  // print copy.
  it.each<[string, TransferEvent, string]>([
    ['file', start(), pageTab.notSaved('report.pdf')],
    ['print copy', printStart(), pageTab.notPrinted],
  ])('of a %s that came short drops it and refuses the page', (_, first, line) => {
    expect(after(page(), first, chunk(0, 'AAAA'), end())).toEqual({
      doc: 'doc-1',
      ...dropped(line),
      refuse: true,
    });
  });

  it('of a transfer not coming in refuses the page, and leaves the one that is', () => {
    const state = after(page(), start(), end({ transfer: 2 }));
    expect(state.incoming).toMatchObject({ transfer: 1 });
    // There is no `line` or `drop`: the page is refused, but the visitor is told nothing and the
    // running transfer keeps its file.
    expect(asks(state)).toEqual({ refuse: true });
  });
});

describe('a transfer coming in', () => {
  // The last column is the document that remains current: a new web view has none until a page
  // message names one.
  it.each<[string, TransferEvent, string | undefined]>([
    ['a new document', page('doc-2'), 'doc-2'],
    ['a new web view', { type: 'newWebView' }, undefined],
    ['a wait for its next chunk that ran out', { type: 'stalled' }, 'doc-1'],
    ['a cache that would not take it', { type: 'broken' }, 'doc-1'],
    ['its page failing to read it', message('fileFailed', { transfer: 1 }), 'doc-1'],
  ])('is dropped, in one line, by %s', (_, event, doc) => {
    // `toEqual` treats an undefined property as a missing one, so the new web view row passes
    // whether `doc` is absent or undefined.
    expect(after(page(), start(), event)).toEqual({
      doc,
      ...dropped(pageTab.notSaved('report.pdf')),
    });
  });

  it('goes on through another look at the same document', () => {
    expect(after(page(), start(), page()).incoming).toMatchObject({ transfer: 1 });
  });

  it.each<[string, TransferEvent]>([
    ['a new web view', { type: 'newWebView' }],
    ['a wait that ran out', { type: 'stalled' }],
  ])('that is not there is not dropped by %s', (_, event) => {
    // With nothing coming in there is no file to drop, so no failure line may appear either.
    expect(asks(after(page(), event))).toEqual({});
  });
});

describe('a file its page could not read', () => {
  // The first two rows carry no `transfer`, and such a failure is still told. In the name, the
  // part up to the slash goes and the colon becomes an underscore: 'a/b:c.txt' gives 'b_c.txt'. An
  // undefined line means silence.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['with its name', { name: 'a/b:c.txt' }, pageTab.notSaved('b_c.txt')],
    ['without one', {}, pageTab.notSaved()],
    ['from a document that is gone', { doc: 'doc-0', name: 'x.txt' }, undefined],
    ['of a transfer not coming in', { transfer: 7, name: 'x.txt' }, undefined],
  ])('is told %s', (_, fields, line) => {
    expect(asks(after(page(), message('fileFailed', fields)))).toEqual({ line });
  });
});
