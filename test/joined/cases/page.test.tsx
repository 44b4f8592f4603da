// What the page and the app do together: full screen and the back key,
// Web Share on a tap, an alert under the splash, and a stranger's frame.
import { MyApp } from '../../../src/main';
import { fireEvent } from '@testing-library/react-native';

import { failedPage, quitDialog } from '../../../src/strings';
import { printer, share, told } from '../../pageTab';
import { pressBack } from '../../webView';
import {
  address,
  atDocumentStart,
  dialogs,
  handOver,
  heard,
  loaded,
  loads,
  messages,
  pageShows,
  screen,
  serve,
  shownApp,
  site,
  start,
  startApp,
  tap,
  until,
  withChromium,
} from '../webView';

// Drives the app and a real page together where each must know what the other is doing: back
// presses, a failed load, sharing, an early alert and forged messages. The tests act as a visitor
// would, with taps and the back key, then wait on the records of page loads, messages and dialogs
// before they check anything. Most start with the page already shown; those that need the splash,
// or no site, use startApp and call handOver themselves.
withChromium();

describe('full screen and the back key', () => {
  const pages = {
    [start]: '<!doctype html><title>home</title><a id="next" href="/video">video</a>',
    '/video': `<!doctype html><title>video</title>
      <div id="player" style="height: 100px">player</div>
      <button id="full" onclick="document.getElementById('player').requestFullscreen()">full screen</button>`,
  };

  it('a press ends full screen, the next goes back, the one after asks before quitting', async () => {
    await shownApp(<MyApp />, pages);
    // Following the link gives the web view a history entry, which the second back press needs.
    await tap('#next');
    await until(() => loaded('/video'), 'the video page');
    await tap('#full');
    await pageShows('document.fullscreenElement');
    // The page is in full screen before the app has heard of it, so the press waits for the
    // report. The count is 1 on entering and 2 after leaving.
    await until(() => messages('fullScreen') === 1, 'the full-screen report');

    pressBack();
    await pageShows('!document.fullscreenElement');
    await until(() => messages('fullScreen') === 2, 'the end of full screen');
    // Still on the video page: the first press was spent on full screen and did not also go back.
    expect(await address()).toBe(`${site}/video`);
    expect(screen.queryByText(quitDialog.message)).toBeNull();

    pressBack();
    // The first load of the start page was at launch; the second is the step back.
    await until(() => loads(start) === 2, 'the step back');
    expect(await address()).toBe(new URL(start, site).href);
    expect(screen.queryByText(quitDialog.message)).toBeNull();

    // No earlier page is left, so this press brings up the quit dialog.
    pressBack();
    await until(() => screen.queryByText(quitDialog.message) !== null, 'the quit dialog');
  });
});

describe('a site that cannot be reached', () => {
  it('shows why in place of the page, and loads it on "Try again" once it is there', async () => {
    // No pages are served, so the first load fails.
    await startApp(<MyApp />, {});
    await handOver();
    const { title, action } = failedPage.connection;
    await until(() => screen.queryByText(title) !== null, 'the failed page');
    // The site has to be there before the press, or the retry would fail like the first load.
    await serve({ [start]: '<!doctype html><title>home</title><h1>Back again</h1>' });
    fireEvent.press(screen.getByText(action));
    await until(() => loaded(start), 'the page');
    await pageShows('document.querySelector("h1")');
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe('navigator.share', () => {
  const pages = {
    [start]: `<!doctype html><title>share</title>
      <button id="share" onclick="navigator.share({ title: 'Our menu', text: 'Look', url: '/menu' })
        .then(() => (window.shared = 'done'), (e) => (window.shared = e.name))">share</button>`,
  };

  // The first value only completes the test's name; the second chooses which address the app gets
  // with a message.
  it.each([
    ['', false],
    [" (an older web view, the top page as every message's address)", true],
  ])(
    'a tap opens the share sheet with the data, and the page hears it was shared%s',
    async (_, topPageAddress) => {
      await shownApp(<MyApp />, pages, { topPageAddress });
      await tap('#share');
      expect(await pageShows('window.shared')).toBe('done');
      // The app renames the fields for the sheet, title to subject and text to message, and the
      // page's relative /menu arrives as a full address.
      expect(share.open.mock.calls).toEqual([
        [{ subject: 'Our menu', message: 'Look', url: `${site}/menu` }],
      ]);
    },
  );
});

describe('an alert under the splash', () => {
  const pages = {
    [start]: `<!doctype html><title>hello</title><script>alert('Welcome back')</script>`,
  };

  it('waits for the hand-over, then shows once (the head: where the app is there first)', async () => {
    await startApp(<MyApp />, pages);
    // The alert runs in the head. With document-start scripts it is held and the list is still
    // empty; without them it has already shown under the splash.
    await until(() => loaded(start), 'the first page, under the splash');
    // Without document-start scripts, the known miss (earlyPage.test.tsx).
    expect(dialogs).toEqual(atDocumentStart() ? [] : [{ type: 'alert', message: 'Welcome back' }]);
    await handOver();
    await until(() => dialogs.length > 0, 'the alert');
    // One entry on both kinds of web view: a held alert shows once, and one that had already shown
    // is not repeated.
    expect(dialogs).toEqual([{ type: 'alert', message: 'Welcome back' }]);
  });
});

describe('a frame of another origin', () => {
  const stranger = 'https://stranger.invalid';
  // It cannot know the launch's secret or the document's name; it guesses.
  const forged = `<!doctype html><script>
    for (const type of ['share', 'fileStart', 'print', 'fullScreen', 'pageShown']) {
      window.ReactNativeWebView.postMessage(JSON.stringify({
        type, secret: 'guess', doc: 'first', id: 1, transfer: 1, name: 'x.apk', size: 1,
        mime: 'application/vnd.android.package-archive', title: 'x', on: true, url: 'https://x.invalid/',
      }));
    }
  </script>`;
  const pages = {
    [start]: `<!doctype html><title>home</title><iframe id="ad" src="${stranger}/ad"></iframe>`,
  };

  it.each([
    ['with the posting frame as the origin', false, stranger],
    ['with the top page as the address, as older web views', true, `${site}${start}`],
  ])(
    '%s: its forged messages reach the app, which acts on none',
    async (_, topPageAddress, from) => {
      await shownApp(<MyApp />, pages, {
        others: { [stranger]: { '/ad': forged } },
        topPageAddress,
      });
      // In the second case the frame's messages carry the top page's address, so the type has to
      // tell them apart. The top page here neither shares nor makes a file, so both types can only
      // come from the frame.
      const fromFrame = ({ event, url, type }: (typeof heard)[number]) =>
        event === 'onMessage' && url === from && (type === 'share' || type === 'fileStart');
      await until(() => heard.filter(fromFrame).length === 2, "the frame's messages");
      // Had the app believed the forged fullScreen message, this press would go to ending full
      // screen; the quit dialog shows that it did not.
      pressBack();
      await until(() => screen.queryByText(quitDialog.message) !== null, 'the quit dialog');
      expect(share.open).not.toHaveBeenCalled();
      expect(printer.print).not.toHaveBeenCalled();
      expect(told()).toEqual([]);
    },
  );
});
