// A link that opens the app while a real page's file picker or share sheet is
// up (the test phone keeps them up until the link): the page's file is told
// not saved, its share ends in AbortError, and the link's page loads.
import { MyApp } from '../../../src/main';
import { pageTab } from '../../../src/strings';
import { disk } from '../../nativeFiles';
import {
  dialogsClose,
  dialogsStayUp,
  intents,
  linkOpensApp,
  openedAway,
  share,
  told,
} from '../../pageTab';
import { loaded, pageShows, shownApp, site, start, tap, until, withChromium } from '../webView';

withChromium();
beforeEach(() => {
  disk.clear();
  dialogsStayUp();
});
afterEach(async () => {
  await dialogsClose();
  expect(openedAway).toEqual([]);
});

const offer = '/offer';
const pages = {
  [start]: `<!doctype html><title>ticket</title>
    <a id="save" download="ticket.txt" href="data:text/plain,seat%2012">save</a>
    <button id="share" onclick="navigator.share({ text: 'My seat', url: '/ticket' })
      .then(() => (sessionStorage.shared = 'done'), (e) => (sessionStorage.shared = e.name))">share</button>`,
  [offer]: `<!doctype html><title>offer</title><h1>Offer</h1>`,
};

describe('a link while a dialog is up', () => {
  it("closes the file's picker: the file is told not saved, and the link's page loads", async () => {
    await shownApp(<MyApp />, pages);
    await tap('#save');
    await until(() => intents.startActivity.mock.calls.length === 1, 'the picker');

    await linkOpensApp(`${site}${offer}`);
    await until(() => loaded(offer), "the link's page");
    await until(() => told().length > 0, 'the line');
    expect(told()).toEqual([pageTab.unsaved('ticket.txt')]);
    expect(disk.size).toBe(0);
  });

  it("closes the share sheet: the page's share ends in AbortError, and the link's page loads", async () => {
    await shownApp(<MyApp />, pages);
    await tap('#share');
    await until(() => share.open.mock.calls.length === 1, 'the share sheet');

    await linkOpensApp(`${site}${offer}`);
    await until(() => loaded(offer), "the link's page");
    expect(await pageShows('sessionStorage.shared')).toBe('AbortError');
    expect(told()).toEqual([]);
  });
});
