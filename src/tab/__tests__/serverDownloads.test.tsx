// Server downloads, from the web view's own request of the site (fixture
// servers for the site and a storage host, the web view's cookie store) to
// what DownloadManager fetches and saves, through the app's real web page
// and its module's fixture (test/appWebView.ts).
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';

import { siteHost } from '../../config';
import { WebviewActivity } from '../../screens/webview/WebviewActivity';
import { pageTab } from '../../strings';
import {
  appWebView,
  listenerCalled,
  resetAppWebView,
  storage,
  webViews,
} from '../../../test/appWebView';
import {
  cookies,
  downloadManager,
  network,
  USER_AGENT,
  webViewOpens,
  type ListenerCall,
} from '../../../test/downloads';
import { told } from '../../../test/pageTab';
import { appGoes } from '../../../test/phone';
import { mountedViewTags } from '../../../test/documentStart';
import { renderWithWebView, viewsSetUp } from '../../../test/webView';
import { takeDownloads } from '../serverDownloads';

// The tag of the web view the page shows, read once its set-up is done.
let TAG = 0;
const SITE = `https://${siteHost}`;
/**
 * Neither this host nor the sign-in host is the site, so a site cookie in a request to either is a
 * leak that the tests can see.
 */
const STORAGE_HOST = 'files.example.net';
const LOGIN_HOST = 'login.example.org';
const SESSION = 'session=s3cr3t-8f2a';
const PDF = Buffer.from('%PDF-1.7 the statement');
const CSV = Buffer.from('date,amount\n2027-01-02,12.50\n');
/**
 * Served with status 200, like a real file. A download that lost its session does not fail: it
 * saves this page under the file's name.
 */
const LOGIN_PAGE = '<!doctype html><title>Sign in</title><form action="/account/login">';

/** What each host was sent, request by request. */
const received: { host: string; path: string; cookie?: string }[] = [];
/**
 * Requests to one host, in the order they came in.
 */
const sentTo = (host: string) => received.filter((request) => request.host === host);

const attachment = (name: string, type: string, body: Buffer) => ({
  status: 200,
  headers: {
    'content-type': type,
    'content-disposition': `attachment; filename="${name}"`,
    'content-length': String(body.length),
  },
  body,
});
const loginPage = () => ({
  status: 200,
  headers: { 'content-type': 'text/html' },
  body: Buffer.from(LOGIN_PAGE),
});

/**
 * Counts requests for the one-time link across the web view, the app and DownloadManager. It is
 * set back before each test.
 */
let onceAsked = 0;

// The site: the session cookie is scoped to its account pages, as many are.
function site(path: string, headers: IncomingHttpHeaders) {
  // The header is split into pairs and a whole pair must match, so another cookie that merely
  // contains the session's text does not sign anyone in.
  const signedIn = (headers.cookie ?? '').split('; ').includes(SESSION);
  if (path === '/account/login') {
    // The two cookies differ in path on purpose. Looked up for the host's root, the store gives
    // only theme=dark; looked up for an address under /account, it gives the session as well.
    return {
      status: 200,
      headers: {
        'content-type': 'text/html',
        'set-cookie': [`${SESSION}; Path=/account; Secure; HttpOnly`, 'theme=dark; Path=/'],
      },
      body: Buffer.from('<p>Welcome</p>'),
    };
  }
  if (path === '/account/statement.pdf') {
    return signedIn ? attachment('statement.pdf', 'application/pdf', PDF) : loginPage();
  }
  // A one-time link: the web view's own request spends it; asked again, it
  // sends the visitor to sign in on another host.
  if (path === '/account/once.pdf') {
    // The count goes up first, so the web view's own request is number 1 and gets the file.
    // Whoever asks next is number 2 and is sent to the sign-in host.
    onceAsked += 1;
    return onceAsked === 1
      ? attachment('once.pdf', 'application/pdf', PDF)
      : {
          status: 302,
          headers: { location: `https://${LOGIN_HOST}/signin` },
          body: Buffer.alloc(0),
        };
  }
  // It redirects to itself without end, so whoever follows it has to stop by a rule of its own.
  if (path === '/loop')
    return { status: 302, headers: { location: '/loop' }, body: Buffer.alloc(0) };
  // Leads out of http altogether, to an address that cannot be fetched as a file.
  if (path === '/to-app') {
    return {
      status: 302,
      headers: { location: 'intent://scan#Intent;end' },
      body: Buffer.alloc(0),
    };
  }
  // A presigned address on a storage host, for signed-in visitors only.
  if (path === '/account/export') {
    return signedIn
      ? {
          status: 302,
          headers: { location: `https://${STORAGE_HOST}/signed/export.csv?sig=abc` },
          body: Buffer.alloc(0),
        }
      : loginPage();
  }
  // Addresses such as /invoice.pdf end here. A 404 is no redirect, and the tests below expect
  // those downloads to be handed over at the address they came with.
  return { status: 404, headers: {}, body: Buffer.alloc(0) };
}
function storageHost(path: string) {
  // The path includes the query, as in the request line. An address that lost or changed its
  // signature on the way gets 403 and no file.
  return path === '/signed/export.csv?sig=abc'
    ? attachment('export.csv', 'text/csv', CSV)
    : { status: 403, headers: {}, body: Buffer.alloc(0) };
}

const servers: Server[] = [];
/**
 * Typed as the site's function. storageHost and loginPage fit although they take fewer arguments.
 */
async function serve(host: string, answer: typeof site) {
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    // Noted before the answer is worked out, so refused requests are counted too. The cookie is
    // undefined when none was sent.
    received.push({ host, path, cookie: request.headers.cookie });
    const { status, headers, body } = answer(path, request.headers);
    response.writeHead(status, headers).end(body);
  });
  // Port 0 lets the system pick a free one, so the port can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  // Maps the host's name to its local port, so the tests can use the real https addresses while
  // every request stays on this machine.
  network.hosts[host] = (server.address() as AddressInfo).port;
}
beforeAll(async () => {
  await serve(siteHost, site);
  await serve(STORAGE_HOST, storageHost);
  await serve(LOGIN_HOST, loginPage);
});
afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));

/**
 * Enough for mocked answers, which are settled promises. Answers from the local servers come over
 * a socket and take longer; handedOver waits for those.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/** Until the app has done with each download: its requests of where one leads answered, and the hand-over made. */
async function handedOver() {
  // Starting at -1 makes the body run at least once, even with no request made. With one redirect
  // the first pass sees 1 request and the second sees 2; when a pass adds none, the counts agree
  // and the loop ends.
  for (let seen = -1; seen !== appWebView.nextHop.mock.results.length;) {
    seen = appWebView.nextHop.mock.results.length;
    // allSettled, because a request that fails is a normal end of a chain here and must not fail
    // the test by itself.
    await act(() => Promise.allSettled(appWebView.nextHop.mock.results.map(({ value }) => value)));
    await settle();
  }
}
const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  received.length = 0;
  onceAsked = 0;
  cookies.clear();
  downloadManager.clear();
  resetAppWebView();
});

/**
 * The web page with its web view set up before its first load (the app takes
 * its downloads then), or, not `taken`, with react-native-webview's listener
 * left in place as before.
 */
async function showPage(taken = true) {
  if (!taken) appWebView.takeDownloads.mockImplementationOnce(async () => undefined);
  renderWithWebView(<WebviewActivity />);
  await viewsSetUp();
  // The tag exists only once the view is mounted and set up, hence after viewsSetUp.
  [TAG] = mountedViewTags();
  if (!taken) webViews.set(TAG, { taken: false });
  await settle();
}

/** The visitor signs in, then taps `path`: the web view's requests, its listener, DownloadManager's. */
async function download(path: string) {
  // Fills the cookie store as a visitor's sign-in would; without it the protected paths answer
  // with the sign-in page.
  await webViewOpens(`${SITE}/account/login`);
  // The web view's own request comes first and gives what its listener is told. A page that is no
  // download gives nothing, which the next line turns into an error instead of a test that passes
  // on nothing.
  const call = await webViewOpens(`${SITE}${path}`);
  if (!call) throw new Error(`${path} is no download`);
  // Drops the web view's own requests, so what the tests read afterwards was sent by the app or by
  // DownloadManager.
  received.length = 0;
  listenerCalled(TAG, call);
  // The hand-over must be complete before DownloadManager runs, or its queue would still be empty.
  await handedOver();
  await downloadManager.run();
  return call;
}

describe('a download of a page scoped to a path', () => {
  const statement = { host: siteHost, path: '/account/statement.pdf' };
  it.each([
    // react-native-webview's own listener: the cookies of the host's root only.
    ['the library keeps them', false, LOGIN_PAGE, [{ ...statement, cookie: 'theme=dark' }]],
    // The app asks where it leads (its headers only), then DownloadManager fetches it.
    [
      "the app's module takes them",
      true,
      PDF.toString(),
      [
        { ...statement, cookie: `${SESSION}; theme=dark` },
        { ...statement, cookie: `${SESSION}; theme=dark` },
      ],
    ],
  ])('when %s, the file saved is %#', async (_case, taken, saved, requests) => {
    await showPage(taken);
    await download('/account/statement.pdf');
    // One request when the library keeps the download. Two when the app takes it, one to learn
    // where it leads and one for the file, both with the session.
    expect(sentTo(siteHost)).toEqual(requests);
    expect(downloadManager.saved.get('Download/statement.pdf')?.toString()).toBe(saved);
  });

  it('keeps what the library gave: name, notification, Downloads, user agent, toast', async () => {
    await showPage();
    await download('/account/statement.pdf');
    expect(downloadManager.toasts).toEqual([pageTab.downloading]);
    expect(downloadManager.saved.has('Download/statement.pdf')).toBe(true);
    // Cookies appear here only as the flag true; their values are not among the arguments.
    expect(appWebView.download).toHaveBeenCalledWith(
      expect.objectContaining({ userAgent: USER_AGENT, mimeType: 'application/pdf' }),
      true,
      pageTab.downloading,
      pageTab.noStorage,
    );
  });
});

describe('a download that redirects to another host', () => {
  it('is handed over at its last address, and that host gets none of the site cookies', async () => {
    await showPage();
    const call = await download('/account/export');
    // The web view followed the redirect; its listener names where it ended.
    expect(call.url).toBe(`https://${STORAGE_HOST}/signed/export.csv?sig=abc`);
    // A single request, which is the fetch itself: the app does not first ask a foreign host where
    // the address leads.
    expect(sentTo(STORAGE_HOST)).toEqual([
      { host: STORAGE_HOST, path: '/signed/export.csv?sig=abc', cookie: undefined },
    ]);
    // The listener already named the storage address, so the site is not asked a second time.
    expect(sentTo(siteHost)).toEqual([]);
    expect(downloadManager.saved.get('Download/export.csv')).toEqual(CSV);
  });
});

describe('a site address that redirects when DownloadManager asks again', () => {
  it.each([
    // DownloadManager re-sends the library's Cookie header to the sign-in host.
    ['the library', 'theme=dark', false],
    ['the app', undefined, true],
  ])('with %s, the other host gets the cookies %j', async (_case, cookie, taken) => {
    await showPage(taken);
    await download('/account/once.pdf');
    // The web view has used up the link, so the next request is redirected. The library's cookie
    // header travels along with that redirect. The app meets the redirect itself and hands over
    // the sign-in address without cookies.
    expect(sentTo(LOGIN_HOST)).toEqual([{ host: LOGIN_HOST, path: '/signin', cookie }]);
  });

  it.each(['/loop', '/to-app'])(
    '%s: nothing is handed over, and the visitor is told',
    async (path) => {
      await showPage();
      // The listener is called directly, with no visit before it, because neither address ends in
      // a file the web view could report.
      listenerCalled(TAG, listenerCall(`${SITE}${path}`));
      await handedOver();
      expect(appWebView.download).not.toHaveBeenCalled();
      // No file name is given, as the app knows only an address that led nowhere.
      expect(told()).toEqual([pageTab.notSaved()]);
    },
  );
});

describe('what JavaScript sees of a download', () => {
  it('never a cookie: not in the event, the hand-over or a log line', async () => {
    await showPage();
    await download('/account/statement.pdf');
    // Everything passed to the hand-over and every logged line is searched as one text, so a
    // cookie would be found however deep it sits.
    const seen = JSON.stringify([appWebView.download.mock.calls, logged.mock.calls]);
    expect(seen).not.toContain('s3cr3t');
    expect(seen).not.toContain('theme=dark');
  });

  // Cookies go with the site's exact host on http or https at the default port. Another port, a
  // subdomain, or a longer host that only begins with the site's name gets none.
  it.each([
    [`${SITE}/account/statement.pdf`, true],
    [`http://${siteHost}/invoice.pdf`, true],
    [`https://${siteHost}:8443/invoice.pdf`, false],
    [`https://cdn.${siteHost}/invoice.pdf`, false],
    [`https://${siteHost}.example.net/invoice.pdf`, false],
    [`https://${STORAGE_HOST}/signed/export.csv`, false],
  ])('%s is handed over with its cookies: %s', async (url, withCookies) => {
    await showPage();
    listenerCalled(TAG, listenerCall(url));
    await handedOver();
    // The listener's fields pass through unchanged, with the view's tag added; only the cookie
    // flag differs from row to row.
    expect(appWebView.download.mock.calls).toEqual([
      [{ viewTag: TAG, ...listenerCall(url) }, withCookies, pageTab.downloading, pageTab.noStorage],
    ]);
  });
});

function listenerCall(url: string): ListenerCall {
  // Only the address varies between the tests; the remaining fields are the same plausible PDF
  // attachment.
  return {
    url,
    userAgent: USER_AGENT,
    contentDisposition: 'attachment; filename="invoice.pdf"',
    mimeType: 'application/pdf',
    contentLength: 2048,
  };
}

describe('when a download is handed over', () => {
  it('waits until the app is in front again', async () => {
    await showPage();
    appGoes('background');
    listenerCalled(TAG, listenerCall(`${SITE}/invoice.pdf`));
    await settle();
    expect(appWebView.download).not.toHaveBeenCalled();
    appGoes('active');
    await settle();
    // Exactly one hand-over on return, and the toast comes with it, not at the moment of the tap.
    expect(appWebView.download).toHaveBeenCalledTimes(1);
    expect(downloadManager.toasts).toEqual([pageTab.downloading]);
  });

  it('is routed like a link: a Telegram address is not downloaded', async () => {
    await showPage();
    // The address passes through the same choice as a tapped link before it is treated as a
    // download, and this one is not for the web view to fetch.
    listenerCalled(TAG, listenerCall('https://t.me/s/channel/file.pdf'));
    await settle();
    expect(appWebView.download).not.toHaveBeenCalled();
    expect(downloadManager.enqueued).toEqual([]);
  });

  it('tells the refusal on Android 9 and lower when storage is refused, and enqueues nothing', async () => {
    storage.refused = true;
    await showPage();
    listenerCalled(TAG, listenerCall(`${SITE}/invoice.pdf`));
    await settle();
    // The hand-over is made, and the refusal text given with it is shown in place of the usual
    // toast.
    expect(downloadManager.toasts).toEqual([pageTab.noStorage]);
    expect(downloadManager.enqueued).toEqual([]);
  });

  it('logs one line without the query when the web view has gone meanwhile', async () => {
    await showPage();
    appGoes('background');
    listenerCalled(TAG, listenerCall(`${SITE}/invoice.pdf?token=abc`));
    // Removed while the download is held, so the hand-over on return names a view that is no
    // longer there and fails.
    webViews.delete(TAG);
    appGoes('active');
    await settle();
    // Other lines may be logged around it, so only its presence is checked. The search for the
    // token below covers them all.
    expect(logged.mock.calls.map(([line]) => line)).toContainEqual(
      `Download not started: ${SITE}/invoice.pdf`,
    );
    expect(told()).toEqual([pageTab.notSaved()]);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('token=abc');
    expect(downloadManager.enqueued).toEqual([]);
  });
});

describe('takeDownloads, the set-up of a new web view', () => {
  it('takes the downloads of a mounted view, and rejects for one not there', async () => {
    // No page is rendered here: the entry is put in by hand to try the function alone, and the
    // next tag up belongs to no view.
    TAG = 41;
    webViews.set(TAG, { taken: false });
    await expect(takeDownloads(TAG)).resolves.toBeUndefined();
    expect(webViews.get(TAG)).toEqual({ taken: true });
    await expect(takeDownloads(TAG + 1)).rejects.toMatchObject({ code: 'ERR_NO_WEB_VIEW' });
  });
});
