// What a page does before its content, on both kinds of web view: with
// document-start scripts the app's are there before any of the page's; without
// them they land once the parser has run the head (driver.mjs), and what an
// inline head script reads early can miss them, as the README lists.
import { MyApp } from '../../../src/main';

import { disk } from '../../nativeFiles';
import { SAVED, usePickers } from '../../pageTab';
import {
  atDocumentStart,
  dialogs,
  handOver,
  loaded,
  pageShows,
  read,
  shownApp,
  start,
  startApp,
  tap,
  until,
  withChromium,
} from '../webView';

withChromium();

describe('an inline check of navigator.share', () => {
  const page = `<!doctype html><title>share</title>
    <script>window.inHead = typeof navigator.share;</script>
    <button id="share" onclick="window.onTap = typeof navigator.share">share</button>`;

  it('finds it in the head with document-start scripts; a tap finds it on both', async () => {
    await shownApp(<MyApp />, { [start]: page });
    // Android's web view has no Web Share of its own: only the app's.
    expect(await read('window.inHead')).toBe(atDocumentStart() ? 'function' : 'undefined');
    await tap('#share');
    expect(await pageShows('window.onTap')).toBe('function');
  });
});

// An alert in the head: page.test.tsx, "an alert under the splash".
describe('an inline alert in the body, under the splash', () => {
  it('waits for the hand-over on both: the app is there before the body', async () => {
    const page = `<!doctype html><title>hello</title><p>hi</p><script>alert('Welcome back')</script>`;
    await startApp(<MyApp />, { [start]: page });
    await until(() => loaded(start), 'the first page, under the splash');
    expect(dialogs).toEqual([]);
    await handOver();
    await until(() => dialogs.length > 0, 'the alert');
    expect(dialogs).toEqual([{ type: 'alert', message: 'Welcome back' }]);
  });
});

describe('a download clicked before the load', () => {
  beforeEach(() => disk.clear());

  it('is saved once the page is shown', async () => {
    usePickers({});
    const page = `<!doctype html><title>ticket</title>
      <a id="save" download="ticket.txt">ticket</a>
      <script>
        var link = document.getElementById('save');
        link.href = URL.createObjectURL(new Blob(['seat 12'], { type: 'text/plain' }));
        link.click();
        window.clickedBeforeLoad = document.readyState !== 'complete';
      </script>`;
    await startApp(<MyApp />, { [start]: page });
    await until(() => loaded(start), 'the first page, under the splash');
    expect(await read('window.clickedBeforeLoad')).toBe(true);
    expect(disk.has(SAVED)).toBe(false);
    await handOver();
    await until(() => disk.has(SAVED), 'the file saved');
    expect(disk.get(SAVED)!.toString()).toBe('seat 12');
  });
});
