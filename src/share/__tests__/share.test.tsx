/**
 * Another app shares text or a link to the app, with site.json's shareTarget:
 * the share arrives as expo-sharing's link (at start, or while the app runs)
 * and the web view opens the site's target page with the shared text in its
 * query, encoded as one component, cut to a length any server takes, and
 * never written to the log.
 * @jest-environment-options {"site": {"shareTarget": {"action": "/share/new", "params": {"title": "name", "text": "body", "url": "link"}}}}
 */
import { act } from '@testing-library/react-native';

import site from '../../../site.json';
import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import {
  appGoes,
  appReturns,
  appStartsWith,
  processEnds,
  shareArrives,
  shareStartsApp,
} from '../../../test/phone';
import { sharingModule, share } from '../../../test/share';
import { commands, fire, fireLoadEnd, hostWebView, renderWithWebView } from '../../../test/webView';
import { MAX_SHARED_ADDRESS } from '../sharedPage';

const shareLink = `${site.androidPackage}://expo-sharing`;
const target = `https://${siteHost}/share/new`;
const MARK = 'Zebrafinch';

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => {
  // Nothing of what was shared in any line.
  expect(lines.filter((line) => line.includes(MARK))).toEqual([]);
  jest.useRealTimers();
});

/** The app's JavaScript starts, in the task the phone has. */
async function start() {
  renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
}
const shown = () => act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
const opened = () => commands.injectJavaScript.mock.calls.map(([, script]) => script);
const assigned = (address: string) => `window.location.assign(${JSON.stringify(address)});true;`;

const longest = MAX_SHARED_ADDRESS - `${target}?body=`.length;

describe('a share to the app', () => {
  it('that started it opens the target page with the text, under the splash', async () => {
    shareStartsApp(`${MARK}: worth a look`);
    await start();
    expect(hostWebView().props.newSource.uri).toBe(
      `${target}?body=${encodeURIComponent(`${MARK}: worth a look`)}`,
    );
    expect(sharingModule.clearSharedPayloads).toHaveBeenCalledTimes(1);
  });

  it('that started it opens once: back from recents after Android ended the app, the site starts', async () => {
    shareStartsApp(`${MARK}: worth a look`);
    await start();
    await shown();
    fireLoadEnd(target);
    appGoes('background');
    processEnds();
    appReturns();
    await start();
    expect(hostWebView().props.newSource.uri).toBe(startUrl);
    await shown();
    expect(opened()).toEqual([]);
  });

  it('while the page is shown opens there, as a new history entry', async () => {
    await start();
    await shown();
    fireLoadEnd(`https://${siteHost}/`);
    shareArrives(`https://news.invalid/${MARK}?id=7`);
    expect(opened()).toEqual([
      assigned(`${target}?body=${encodeURIComponent(`https://news.invalid/${MARK}?id=7`)}`),
    ]);
  });

  it('that comes after Android ended the app opens the target page once it starts', async () => {
    await start();
    await shown();
    appGoes('background');
    processEnds();
    shareArrives(`${MARK} later`);
    await start();
    expect(hostWebView().props.newSource.uri).toBe(
      `${target}?body=${encodeURIComponent(`${MARK} later`)}`,
    );
  });

  it.each<[string, string, string]>([
    ['quotes', `"${MARK}" isn't '<b>bold</b>'`, `"${MARK}" isn't '<b>bold</b>'`],
    ['a fragment', `${MARK}#top`, `${MARK}#top`],
    [
      'parameters of its own',
      `${MARK}&link=https://evil.invalid/&body=x`,
      `${MARK}&link=https://evil.invalid/&body=x`,
    ],
    ['line breaks and tabs', `${MARK}\nline two\r\n\tend`, `${MARK}\nline two\r\n\tend`],
    ['a plus, a percent and an escape', `${MARK} 1+1=2 100% %41`, `${MARK} 1+1=2 100% %41`],
    ['script', `<script>alert(1)</script>${MARK}`, `<script>alert(1)</script>${MARK}`],
    ['emoji and other scripts', `${MARK} 🦓 Zebrafink 斑馬`, `${MARK} 🦓 Zebrafink 斑馬`],
    // No UTF-8 form: U+FFFD, as a browser writes it.
    ['a lone surrogate', `${MARK} \ud83e end`, `${MARK} \ufffd end`],
  ])('with %s gives exactly that text, encoded as one component', async (_case, text, as) => {
    shareStartsApp(text);
    await start();
    const address = hostWebView().props.newSource.uri;
    expect(address).toBe(`${target}?body=${encodeURIComponent(as)}`);
    // Read back as a site would: one parameter, the text whole.
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['body']);
    expect(query.get('body')).toBe(as);
  });

  it.each<[string, string, string]>([
    // 1 MiB of letters: as many as fit (the space is %20), then the cut, an encoded "…".
    [
      '1 MiB of text',
      `${MARK} ${'a'.repeat(1 << 20)}`,
      `${MARK} ${'a'.repeat(longest - 9 - MARK.length - 3)}`,
    ],
    // Three bytes each, nine characters encoded: only whole characters.
    ['1 MiB of 斑', '斑'.repeat(1 << 20), '斑'.repeat(Math.floor((longest - 9) / 9))],
    // Two code units, twelve characters: never half an emoji.
    ['1 MiB of 🦓', '🦓'.repeat(1 << 19), '🦓'.repeat(Math.floor((longest - 9) / 12))],
  ])('with %s is cut to whole characters and marked', async (_case, text, kept) => {
    shareStartsApp(text);
    await start();
    const address = hostWebView().props.newSource.uri;
    expect(address).toBe(`${target}?body=${encodeURIComponent(kept)}%E2%80%A6`);
    expect(address.length).toBeLessThanOrEqual(MAX_SHARED_ADDRESS);
    expect(address.length).toBeGreaterThan(MAX_SHARED_ADDRESS - 12);
  });

  it('without text opens nothing, and says so without a word of it', async () => {
    shareStartsApp(undefined);
    await start();
    expect(hostWebView().props.newSource.uri).not.toContain('/share/new');
    expect(lines).not.toContain(
      `Ignored a link that is not on ${siteHost}: ${site.androidPackage}:`,
    );
  });

  it('keeps its text out of the log when the target page fails', async () => {
    shareStartsApp(`${MARK} private`);
    await start();
    const address = hostWebView().props.newSource.uri;
    fire('onHttpError', { url: address, statusCode: 500, description: 'Server Error' });
    expect(lines).toContain(`HTTP Error: 500 ${target}`);
  });

  it.each([
    `${shareLink}/more`,
    `${site.androidPackage.toUpperCase()}://expo-sharing`,
    'other.invalid://expo-sharing',
  ])('is not what %s is: ignored as any link not on the site', async (link) => {
    share(`${MARK} held`);
    appStartsWith(link);
    await start();
    expect(hostWebView().props.newSource.uri).not.toContain('/share/new');
    expect(sharingModule.getSharedPayloads).not.toHaveBeenCalled();
  });
});
