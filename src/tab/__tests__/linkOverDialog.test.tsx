// A link that opens the app while the "save to" picker, the share sheet or
// the print dialog is up: Android finishes the dialog, its library reports
// that as it reports a dismissal, and the link is delivered. What the page
// asked for ends in the open, and the link is loaded.
import { act } from '@testing-library/react-native';

import { siteHost } from '../../config';
import { IncomingLinksProvider } from '../../links/incomingLinks';
import { assignScript } from '../../pageScripts/bridge';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { pageTab } from '../../strings';
import { disk, openHandles } from '../../../test/nativeFiles';
import {
  answers,
  ask,
  askToPrint,
  dialogsClose,
  dialogsStayUp,
  intents,
  linkOpensApp,
  openedAway,
  printer,
  SAVED,
  sendFile,
  share,
  told,
  usePickers,
} from '../../../test/pageTab';
import { appGoes } from '../../../test/phone';
import { commands, openDocument, renderWithWebView } from '../../../test/webView';

const offer = `https://${siteHost}/offer?id=7`;
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const linkLoaded = () =>
  commands.injectJavaScript.mock.calls.some(([, script]) => script === assignScript(offer));
const CREATE = 'android.intent.action.CREATE_DOCUMENT';
const pickers = () => intents.startActivity.mock.calls.filter(([action]) => action === CREATE);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  disk.clear();
  dialogsStayUp();
  renderWithWebView(
    <IncomingLinksProvider>
      <WebviewActivity />
    </IncomingLinksProvider>,
  );
  // Android's answer to the first link: none, the start address.
  await settle();
  openDocument();
});
afterEach(async () => {
  await dialogsClose();
  appGoes('active');
  expect(openHandles()).toEqual([]);
  expect(openedAway).toEqual([]);
});

// A picker over the app has it stopped, and the results come first; a sheet
// over it has it paused, and the link comes first. Both, for each dialog.
const orders = [
  ['the result, then the link', { linkFirst: false }],
  ['the link, then the result', { linkFirst: true }],
] as const;

describe.each(orders)('a link closes the dialog (%s)', (_order, order) => {
  it('a file whose picker it closed is told not saved, its copy deleted, and the next one saved', async () => {
    sendFile('ticket.pdf', 'application/pdf', Buffer.from('%PDF'));
    await settle();
    expect(pickers()).toHaveLength(1);

    await linkOpensApp(offer, order);
    expect(linkLoaded()).toBe(true);
    expect(told()).toEqual([pageTab.unsaved('ticket.pdf')]);
    expect(disk.size).toBe(0);

    usePickers({});
    openDocument('offer');
    sendFile('offer.pdf', 'application/pdf', Buffer.from('%PDF-2'), { doc: 'offer' });
    await settle();
    expect(disk.get(SAVED)).toEqual(Buffer.from('%PDF-2'));
  });

  it('a file waiting for the picker it closed gets its own picker once the app is in front', async () => {
    sendFile('a.pdf', 'application/pdf', Buffer.from('a'));
    sendFile('b.pdf', 'application/pdf', Buffer.from('b'));
    await settle();
    expect(pickers()).toHaveLength(1);

    await linkOpensApp(offer, order);
    expect(pickers()).toHaveLength(2);
    expect(told()).toEqual([pageTab.unsaved('a.pdf')]);
  });

  it("the page's share gets AbortError, and the next tap may share", async () => {
    const id = ask('share', { text: 'My seat', url: `https://${siteHost}/t/1` });
    await settle();
    expect(share.open).toHaveBeenCalledTimes(1);

    await linkOpensApp(offer, order);
    expect(linkLoaded()).toBe(true);
    expect(answers().get(id)).toEqual(['error', 'AbortError', 'Share canceled.']);

    share.open.mockResolvedValueOnce({ success: true, message: 'com.whatsapp/.Share' });
    const again = ask('share', { text: 'My seat' });
    await settle();
    expect(answers().get(again)).toEqual(['value', null]);
  });

  it('a print dialog it closed is never said to have printed, and the page may print again', async () => {
    const asked = askToPrint({ title: 'Ticket' });
    await settle();
    expect(printer.print).toHaveBeenCalledTimes(1);
    expect(answers().has(asked)).toBe(false);

    await linkOpensApp(offer, order);
    expect(linkLoaded()).toBe(true);
    // The dialog has closed, which is all the page is answered; the visitor is told nothing.
    expect(answers().get(asked)).toEqual(['value', null]);
    expect(told()).toEqual([]);

    askToPrint({ title: 'Ticket' });
    await settle();
    expect(printer.print).toHaveBeenCalledTimes(2);
  });
});

describe('while the print dialog is up', () => {
  it('one asked by the page that came after opens once the dialog has closed and the app is back', async () => {
    const first = askToPrint();
    await settle();
    // The page reloads under the dialog and its new document prints too.
    openDocument('second');
    const second = askToPrint({ doc: 'second' });
    await settle();
    expect(printer.print).toHaveBeenCalledTimes(1);

    await dialogsClose();
    expect(answers().get(first)).toEqual(['value', null]);
    expect(printer.print).toHaveBeenCalledTimes(1);
    appGoes('active');
    await settle();
    expect(printer.print).toHaveBeenCalledTimes(2);
    await dialogsClose();
    expect(answers('second').get(second)).toEqual(['value', null]);
  });
});
