// Files the site makes, print() and navigator.share, from the page's messages
// (the web view's real message events) to what Android is asked for (the
// native modules' boundaries) and what the visitor is told.
import { act } from '@testing-library/react-native';
import { requireNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import { maxPageFileBytes, pageFileChunkBytes, siteHost } from '../../config';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { pageTab } from '../../strings';
import { disk, failing } from '../../../test/nativeFiles';
import {
  askToOpen,
  commands,
  fire,
  hostWebView,
  postFromPage,
  renderWithWebView,
} from '../../../test/webView';
import { saveFileScript } from '../tabScript';

const intents = requireNativeModule<{ startActivity: jest.Mock }>('ExpoIntentLauncher');
const printer = requireNativeModule<{ print: jest.Mock }>('ExpoPrint');
const share = NativeModules.RNShare as { open: jest.Mock };
const toast = NativeModules.ToastAndroid as { show: jest.Mock };

const SAVED = 'content://com.android.providers.downloads.documents/document/42';
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

type Outcome = ['value', unknown] | ['error', string, string];

/** Every answer the app gave the page, by ask number: the app's own script text, run. */
function answers(): Map<number, Outcome> {
  const settled = new Map<number, Outcome>();
  const page = {
    __appPage: {
      answer: (id: number, ok: boolean, value: { name: string; message: string }) =>
        settled.set(id, ok ? ['value', value] : ['error', value.name, value.message]),
    },
  };
  for (const [, script] of commands.injectJavaScript.mock.calls) {
    if (String(script).startsWith('window.__appPage')) new Function('window', script)(page);
  }
  return settled;
}

let asked = 0;
/** The page's ask: a signed message with the next ask number; returns that number. */
function ask(type: string, fields: Record<string, unknown> = {}): number {
  const id = ++asked;
  postFromPage({ type, id, ...fields });
  return id;
}

/** The visitor's moves in Android's pickers and viewers. */
function phone({ saveTo = SAVED, viewer = true }: { saveTo?: string | null; viewer?: boolean }) {
  intents.startActivity.mockImplementation(async (action: string) => {
    if (action === 'android.intent.action.CREATE_DOCUMENT') {
      return saveTo ? { resultCode: -1, data: saveTo } : { resultCode: 0 };
    }
    if (!viewer) throw new Error('No Activity found to handle Intent');
    return { resultCode: 0 };
  });
}

const told = () => toast.show.mock.calls.map(([line]) => line);
const base64 = (bytes: Buffer) => bytes.toString('base64');

beforeEach(() => {
  disk.clear();
  delete failing.writes;
  renderWithWebView(<WebviewActivity />);
});

/** Sends `bytes` as the page's script does, answer by answer; returns the end's ask number. */
async function sendFile(
  name: string,
  mime: string,
  bytes: Buffer,
  { chunk = pageFileChunkBytes, purpose }: { chunk?: number; purpose?: string } = {},
) {
  const start = ask('fileStart', { name, mime, size: bytes.length, purpose });
  const [kind, transfer] = answers().get(start)!;
  expect(kind).toBe('value');
  for (let at = 0; at < bytes.length; at += chunk) {
    const id = ask('fileChunk', { transfer, data: base64(bytes.subarray(at, at + chunk)) });
    expect(answers().get(id)).toEqual(['value', null]);
  }
  const end = ask('fileEnd', { transfer });
  await settle();
  return { end, transfer };
}

describe('a file the site makes', () => {
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    ['', 'text/csv;charset=utf-8', 'download.csv', 'text/csv'],
    ['../../etc/report', 'application/pdf', 'report.pdf', 'application/pdf'],
    ['a:b?.txt', 'no type', 'a_b_.txt', 'application/octet-stream'],
  ])('%j of type %j is saved as %j (%s), then offered to open', async (name, mime, as, type) => {
    phone({});
    const bytes = Buffer.from('%PDF-1.7 tickets');
    const { end } = await sendFile(name, mime, bytes);
    expect(answers().get(end)).toEqual(['value', null]);
    expect(intents.startActivity.mock.calls).toEqual([
      [
        'android.intent.action.CREATE_DOCUMENT',
        {
          type,
          category: 'android.intent.category.OPENABLE',
          extra: { 'android.intent.extra.TITLE': as },
        },
      ],
      ['android.intent.action.VIEW', { data: SAVED, type, flags: 1 }],
    ]);
    expect([...disk.keys()]).toEqual([SAVED]);
    expect(disk.get(SAVED)).toEqual(bytes);
    expect(told()).toEqual([]);
  });

  it('arrives in chunks and is copied whole, the cache emptied', async () => {
    phone({});
    const bytes = Buffer.alloc(pageFileChunkBytes * 2 + 5, 7);
    bytes.write('start');
    bytes.write('end', bytes.length - 3);
    await sendFile('big.bin', 'application/octet-stream', bytes);
    // Buffer's own comparison: jest's would walk a megabyte byte by byte.
    expect(disk.get(SAVED)!.equals(bytes)).toBe(true);
    expect(disk.size).toBe(1);
  });

  it('an empty file is saved empty', async () => {
    phone({});
    await sendFile('empty.txt', 'text/plain', Buffer.alloc(0));
    expect(disk.get(SAVED)).toEqual(Buffer.alloc(0));
  });

  it('tells the visitor when no app opens it, though it is saved', async () => {
    phone({ viewer: false });
    await sendFile('data.xyz', '', Buffer.from('x'));
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('x'));
    expect(told()).toEqual([pageTab.noViewer('data.xyz')]);
  });

  it('is not saved, and nothing told, when the visitor backs out of the picker', async () => {
    phone({ saveTo: null });
    const { end } = await sendFile('a.txt', 'text/plain', Buffer.from('x'));
    expect(answers().get(end)).toEqual(['error', 'AbortError', 'The file was not saved.']);
    expect(disk.size).toBe(0);
    expect(told()).toEqual([]);
  });

  it('above the limit is refused at its start, in one line', () => {
    phone({});
    const id = ask('fileStart', {
      name: 'huge.zip',
      mime: 'application/zip',
      size: maxPageFileBytes + 1,
    });
    expect(answers().get(id)).toEqual([
      'error',
      'QuotaExceededError',
      pageTab.tooLarge('huge.zip'),
    ]);
    expect(told()).toEqual([pageTab.tooLarge('huge.zip')]);
    expect(disk.size).toBe(0);
  });

  it('fails in one line when the document cannot be written, and leaves nothing behind', async () => {
    phone({});
    failing.writes = /^content:/;
    const { end } = await sendFile('a.pdf', 'application/pdf', Buffer.from('x'));
    expect(answers().get(end)).toEqual(['error', 'AbortError', 'The file was not saved.']);
    expect(told()).toEqual([pageTab.notSaved('a.pdf')]);
    expect([...disk.keys()].filter((uri) => uri.startsWith('file:'))).toEqual([]);
  });

  it.each([
    ['not base64', 'a*b='],
    ['more bytes than announced', base64(Buffer.alloc(9))],
  ])('fails in one line on a chunk that is %s', (_what, data) => {
    phone({});
    const start = ask('fileStart', { name: 'a.txt', mime: 'text/plain', size: 4 });
    const [, transfer] = answers().get(start)!;
    const id = ask('fileChunk', { transfer, data });
    expect(answers().get(id)).toEqual(['error', 'AbortError', 'The file was not saved.']);
    expect(told()).toEqual([pageTab.notSaved('a.txt')]);
    expect(disk.size).toBe(0);
  });

  it('that the page could not read is reported in one line', () => {
    postFromPage({ type: 'fileFailed', name: 'ticket.png' });
    postFromPage({ type: 'fileFailed', name: '' });
    expect(told()).toEqual([pageTab.notSaved('ticket.png'), pageTab.notSaved()]);
  });

  it('one at a time: a second start while one is saved is refused', () => {
    phone({});
    ask('fileStart', { name: 'a.txt', mime: 'text/plain', size: 1 });
    const second = ask('fileStart', { name: 'b.txt', mime: 'text/plain', size: 1 });
    expect(answers().get(second)).toEqual(['error', 'InvalidStateError', pageTab.busy]);
    expect(told()).toEqual([pageTab.busy]);
  });

  it.each([
    ['another origin', { url: 'https://evil.example' }],
    ['a wrong secret', { secret: 'guess' }],
  ])('is not heard from %s', (_what, from) => {
    phone({});
    postFromPage({ type: 'fileStart', id: 99, name: 'a.txt', mime: 'text/plain', size: 1 }, from);
    postFromPage({ type: 'fileFailed', name: 'a.txt' }, from);
    expect(answers().size).toBe(0);
    expect(told()).toEqual([]);
  });

  it('nothing of the file reaches the debug log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    phone({});
    await sendFile('secret.pdf', 'application/pdf', Buffer.from('card 4111 1111 1111 1111'));
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/4111|Y2FyZC/);
  });

  it.each([
    ['a navigation', () => askToOpen(`blob:https://${siteHost}/1d2c`)],
    [
      'a new window',
      () => {
        fire('onOpenWindow', { targetUrl: `blob:https://${siteHost}/1d2c` });
        return false;
      },
    ],
  ])("to the site's own blob: address, by %s, is saved and never loaded", (_what, open) => {
    expect(open()).toBe(false);
    expect(commands.injectJavaScript.mock.calls.map(([, script]) => script)).toContain(
      saveFileScript(`blob:https://${siteHost}/1d2c`),
    );
  });

  it("to another origin's blob: address is left to the web view", () => {
    expect(askToOpen('blob:https://frame.example/1d2c')).toBe(true);
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('print()', () => {
  const page =
    '<!DOCTYPE html><html><head><base href="https://quellinor.com/t"></head><body>Ticket é</body></html>';

  it('prints the copy of the page it was sent, in chunks, through the print dialog', async () => {
    const { end } = await sendFile('', 'text/html', Buffer.from(page), {
      chunk: 40,
      purpose: 'print',
    });
    expect(printer.print.mock.calls).toEqual([[{ html: page }]]);
    expect(answers().get(end)).toEqual(['value', null]);
    expect(intents.startActivity).not.toHaveBeenCalled();
    expect(disk.size).toBe(0);
  });

  it('tells the visitor in one line when printing does not open', async () => {
    printer.print.mockRejectedValueOnce(new Error('PrintManager not available'));
    const { end } = await sendFile('', 'text/html', Buffer.from(page), { purpose: 'print' });
    expect(told()).toEqual([pageTab.notPrinted]);
    expect(answers().get(end)).toEqual(['error', 'AbortError', 'The file was not saved.']);
  });
});

describe('navigator.share', () => {
  const data = { title: 'Ticket', text: 'My seat', url: 'https://quellinor.com/t/1' };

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
    expect(share.open.mock.calls).toEqual([
      [{ subject: 'Ticket', message: 'My seat', url: 'https://quellinor.com/t/1' }],
    ]);
    expect(answers().has(id)).toBe(false);
    await settle();
    expect(answers().get(id)).toEqual(outcome);
  });

  it('a sheet that does not open is a DataError', async () => {
    share.open.mockRejectedValueOnce(new Error('not_available'));
    const id = ask('share', { text: 'hi' });
    await settle();
    expect(answers().get(id)).toEqual(['error', 'DataError', 'The share sheet did not open.']);
  });

  it('one sheet at a time', async () => {
    share.open.mockReturnValueOnce(new Promise(() => undefined));
    ask('share', data);
    const second = ask('share', data);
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
    expect(answers().get(id)).toEqual(['error', 'DataError', 'Invalid share data.']);
    expect(share.open).not.toHaveBeenCalled();
  });
});

describe('the page scripts', () => {
  it('run in every page of the site, before its content and after its load', () => {
    const { injectedJavaScript, injectedJavaScriptBeforeContentLoaded } = hostWebView().props;
    expect(injectedJavaScript).toContain('app.installed["pageTab"]');
    expect(injectedJavaScriptBeforeContentLoaded).toBe(injectedJavaScript);
  });
});
