/**
 * Push as the app runs it with site.json's push: its feature module where
 * the app's stand-in would be without it; expo-notifications' native modules
 * answering as a phone does (test/notifications.ts).
 * @jest-environment-options {"site": {"push": {"googleServicesFile": "test/fixtures/google-services.json"}}}
 */
import { act } from '@testing-library/react-native';

import { siteHost, splashDelayMs, startUrl } from '../../config';
import { MyApp } from '../../main';
import { ZOOM_DURATION_MS } from '../../navigation/PageStack';
import { pageScripts } from '../../screens/webview/pageScripts';
import {
  arrivesInFront,
  launchedByTap,
  listening,
  newToken,
  pageHears,
  phone,
  tap,
  usePushPhone,
} from '../../../test/push';
import {
  commands,
  fireLoadEnd,
  hostWebView,
  postFromPage,
  renderWithWebView,
} from '../../../test/webView';
import { disk } from '../../../test/nativeFiles';
import { appGoes, linkArrives } from '../../../test/phone';
import { promptEnds } from '../../../test/notifications';
import { channelId, pushTexts } from '../settings';

/**
 * Each case mounts the whole app on a simulated phone, posts messages as the page script would,
 * and reads the replies back out of the scripts the app injects. The usual path is start(),
 * toWebPage(), a page message or phone event, answered(), and then the checks. Time stands still
 * unless a case advances it, so a missing step leaves the app under its splash or a promise open.
 * A case that needs another phone calls usePushPhone again before start(), because the app reads
 * the phone while it mounts.
 */
const site = `https://${siteHost}`;
const orders = `${site}/orders/12`;

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  // Log lines are collected instead of printed, so cases can check that addresses, texts and
  // tokens stay out of them.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  usePushPhone();
  // The app's note of a refusal is on the phone's disk, which each test starts without.
  disk.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Runs only 16 ms, about one frame, so the app is mounted but still under its splash; the launch
 * and "under the splash" cases depend on that.
 */
async function start() {
  const app = renderWithWebView(<MyApp />);
  await act(async () => jest.advanceTimersByTime(16));
  return app;
}

/**
 * Takes the app past the splash and the zoom, then reports the start page as loaded. A permission
 * request posted before this is held back until the page is in front.
 */
async function toWebPage() {
  await act(async () => jest.advanceTimersByTime(splashDelayMs + ZOOM_DURATION_MS));
  fireLoadEnd(startUrl);
}

/** Lets the native modules' promises (and what they set off) settle. */
const answered = () => act(() => jest.advanceTimersByTimeAsync(1));

/**
 * Holds every script injected since the mock was last cleared, so heard() grows through a case;
 * clear the mock first to see the effect of one step.
 */
const injected = () => commands.injectJavaScript.mock.calls.map(([, script]) => script as string);
/** What the site's top page has heard from the app. */
const heard = () => pageHears(site, injected());

/** The visitor comes back to the app: AppState's change to "active", as React Native reports it. */
const backToTheApp = () => appGoes('active');

/**
 * Runs on across all cases and is never reset, so an answer cannot be mistaken for an earlier one.
 * The ids written by hand (101, 102, 201, 301) lie above what it reaches.
 */
let asks = 0;
/** The push page script asks the app, as its `ask` posts. */
async function pageAsks(type: string) {
  const id = ++asks;
  postFromPage({ type, id });
  await answered();
  // Gives undefined when the app did not answer, which makes the callers' toMatchObject fail.
  return heard().find((said) => 'answer' in said && said.answer === id);
}

describe('the permission the page sees', () => {
  it('is "default" and nothing is asked until the page asks from a tap', async () => {
    await start();
    await toWebPage();
    expect(await pageAsks('pushPermission')).toMatchObject({ ok: true, value: 'default' });
    expect(await pageAsks('pushToken')).toMatchObject({
      ok: false,
      value: { name: 'NotAllowedError' },
    });
    expect(phone.prompts).toBe(0);
  });

  it('is "granted" after the visitor allows, with one prompt however often asked', async () => {
    await start();
    await toWebPage();
    // Both requests are posted before anything settles, so the second arrives while the first is
    // open and shares its `asking` promise: two answers, one prompt.
    postFromPage({ type: 'pushRequest', id: 101 });
    postFromPage({ type: 'pushRequest', id: 102 });
    await answered();
    expect(heard()).toEqual(
      expect.arrayContaining([
        { answer: 101, ok: true, value: 'granted' },
        { answer: 102, ok: true, value: 'granted' },
      ]),
    );
    // By now `asking` is cleared, so this request reads the permission afresh, finds "granted" and
    // returns before askPermission.
    expect(await pageAsks('pushRequest')).toMatchObject({ value: 'granted' });
    expect(phone.prompts).toBe(1);
  });

  // Each row gives the step that keeps the page out of sight and the step that brings it to the
  // front.
  it.each([
    ['under the splash', async () => undefined, toWebPage],
    [
      'while the app is away',
      async () => {
        await toWebPage();
        appGoes('background');
      },
      async () => backToTheApp(),
    ],
  ])('asked %s, prompts only once the page is shown in front', async (_, before, after) => {
    await start();
    await before();
    postFromPage({ type: 'pushRequest', id: 301 });
    // Settling first gives a premature prompt the chance to appear; without it the zero below
    // would prove nothing.
    await answered();
    expect(phone.prompts).toBe(0);
    await after();
    await answered();
    expect(phone.prompts).toBe(1);
    expect(heard()).toContainEqual({ answer: 301, ok: true, value: 'granted' });
  });

  it('stays "denied" after the visitor taps "Don\'t allow", also in the next launch, until allowed in the settings', async () => {
    usePushPhone({ answer: "don't allow" });
    const app = await start();
    await toWebPage();
    expect(await pageAsks('pushRequest')).toMatchObject({ value: 'denied' });
    // Android would show the prompt once more after a first "Don't allow".
    expect(await pageAsks('pushRequest')).toMatchObject({ value: 'denied' });
    expect(phone.prompts).toBe(1);

    // A second mount stands for the next launch. `refusedNow` is gone with the first one, so
    // "denied" can now come only from the note on the disk, which is cleared between cases and not
    // here.
    app.unmount();
    commands.injectJavaScript.mockClear();
    await start();
    await toWebPage();
    expect(await pageAsks('pushPermission')).toMatchObject({ value: 'denied' });
    expect(phone.prompts).toBe(1);

    // Allowed in the app's settings, then back to the app.
    phone.granted = true;
    // webPermission looks at Android's "granted" before the note, so the old refusal does not hold
    // the visitor back.
    backToTheApp();
    await answered();
    expect(heard()).toContainEqual({ event: 'permission', detail: 'granted' });
  });

  // Each row holds the way the prompt ends, the phone's answer, the step that ends it and the
  // addresses the page is then sent to. With "none" the prompt stays open until promptEnds().
  it.each([
    ['the back key or a tap beside it', 'dismiss', (): void => undefined, []],
    [
      'a link that opens the app',
      'none',
      (): void => {
        linkArrives(orders);
        promptEnds();
      },
      // The link still opens.
      [{ assign: orders }],
    ],
    [
      'the visitor leaving the app and coming back',
      'none',
      (): void => {
        appGoes('background');
        promptEnds();
      },
      [],
    ],
  ] as const)(
    'left unanswered, ended by %s, is no refusal: "default", and the next tap asks again',
    async (_, answer, end, opened) => {
      usePushPhone({ answer });
      await start();
      await toWebPage();
      postFromPage({ type: 'pushRequest', id: 201 });
      await answered();
      expect(phone.prompts).toBe(1);
      end();
      await answered();
      expect(heard()).toContainEqual({ answer: 201, ok: true, value: 'default' });
      expect(heard().filter((said) => 'assign' in said)).toEqual(opened);
      // A note written here would turn the next reading into "denied", and the second prompt below
      // would never come.
      expect([...disk.keys()].join()).not.toContain('notifications-refused');

      phone.answer = 'allow';
      expect(await pageAsks('pushRequest')).toMatchObject({ value: 'granted' });
      expect(phone.prompts).toBe(2);
    },
  );

  // API 31 is below PROMPT_API (33), so webPermission gives "granted" or "denied" but never
  // "default", and request() returns without reaching askPermission.
  it.each([
    ['on', true, 'granted'],
    ['off', false, 'denied'],
  ])('on Android 12 follows the settings (%s) and never prompts', async (_, enabled, seen) => {
    usePushPhone({ api: 31, enabled });
    await start();
    await toWebPage();
    expect(await pageAsks('pushRequest')).toMatchObject({ value: seen });
    expect(phone.prompts).toBe(0);
  });
});

describe('the token', () => {
  it('reaches the site once allowed, and a new one too', async () => {
    usePushPhone({ granted: true });
    await start();
    await toWebPage();
    expect(await pageAsks('pushToken')).toMatchObject({ ok: true, value: 'fcm-token-1' });
    newToken('fcm-token-2');
    await answered();
    expect(heard()).toContainEqual({ event: 'token', detail: 'fcm-token-2' });
    // The same token again is no news.
    expect(heard().filter((said) => 'event' in said && said.event === 'token')).toHaveLength(1);
  });

  it('reaches no page of another origin, nor a page before it is allowed', async () => {
    await start();
    await toWebPage();
    // Firebase hands out the token before the visitor has allowed anything; the app must keep it
    // from the page.
    newToken('fcm-token-2');
    await answered();
    expect(JSON.stringify(heard())).not.toContain('fcm-token');
    phone.granted = true;
    // The permission is read again for this question, so the grant counts without a prompt, and
    // the answer is the newer token, not the first one.
    expect(await pageAsks('pushToken')).toMatchObject({ value: 'fcm-token-2' });
    // Whatever document is on top when the answer runs, only the site's own hears it.
    expect(JSON.stringify(pageHears('https://other.example', injected()))).not.toContain(
      'fcm-token',
    );
  });

  // Permission is granted here, so the failure is Firebase's and must differ from the
  // NotAllowedError of a page that may not ask.
  it('fails with a named error when Firebase gives none', async () => {
    usePushPhone({ granted: true, tokenFails: true });
    await start();
    await toWebPage();
    expect(await pageAsks('pushToken')).toMatchObject({
      ok: false,
      value: { name: 'AbortError' },
    });
  });
});

describe('a notification', () => {
  it('that comes while the app is in front is shown, and the site told of it', async () => {
    await start();
    await toWebPage();
    arrivesInFront(
      { url: orders, 'google.message_id': '0:1' },
      'Shipped',
      'Order 12 is on its way',
    );
    await answered();
    expect(phone.shown).toEqual(['m-1']);
    expect(heard()).toContainEqual({
      event: 'notification',
      detail: { title: 'Shipped', body: 'Order 12 is on its way', data: { url: orders } },
    });
  });

  it('goes to the one channel, named from the texts', async () => {
    await start();
    // Comparing the whole list also fails on a second channel; 6 is IMPORTANCE_HIGH in android.ts.
    expect(phone.channels).toEqual([{ id: channelId, name: pushTexts.channel, importance: 6 }]);
    expect(listening.inFront()).toBe(1);
  });

  it.each([
    ['an address of the site', { url: orders }, [{ assign: orders }]],
    ['an address elsewhere', { url: 'https://evil.example/orders/12' }, []],
    ['an http address of the site', { url: `http://${siteHost}/orders/12` }, []],
    ['no address', {}, []],
  ])(
    'tapped while the app runs, with %s, opens it or leaves the site as it is',
    async (_, data, opened) => {
      await start();
      await toWebPage();
      // Drops what was injected during the start, so an empty list below means the tap sent the
      // page nothing at all.
      commands.injectJavaScript.mockClear();
      tap(data);
      expect(heard()).toEqual(opened);
      // The tap must be forgotten once handled, or the next mount would take it for the one that
      // started the app.
      expect(phone.lastResponse).toBeNull();
      expect(lines.join('\n')).not.toMatch(/evil|orders/);
    },
  );

  it.each([
    ['an address of the site', orders, orders],
    ['an address elsewhere', 'https://evil.example/', startUrl],
  ])(
    'that started the app, with %s, is where the page starts, under the splash',
    async (_, url, first) => {
      // Must come before start(): the launch tap is taken once, during the first render.
      launchedByTap({ url });
      await start();
      // There is no toWebPage() here, since the address has to be right from the first load. A
      // refused one falls back to startUrl.
      expect(hostWebView().props.newSource.uri).toBe(first);
      expect(phone.lastResponse).toBeNull();
      expect(lines.join('\n')).not.toContain('evil');
    },
  );

  it('never goes into the debug log', async () => {
    // Permission is granted so that a token really passes through the app; otherwise its absence
    // from the log would show nothing.
    usePushPhone({ granted: true });
    await start();
    await toWebPage();
    arrivesInFront({ url: orders }, 'Secret sale', 'Only for you');
    tap({ url: 'https://evil.example/x' });
    await pageAsks('pushToken');
    expect(lines.join('\n')).not.toMatch(/Secret|Only for you|orders|evil|fcm-token/);
  });
});

it('puts the push script into the site’s pages beside the others', () => {
  expect(pageScripts).toContain('appPushToken');
  // Checks that adding push's script did not push out another one.
  expect(pageScripts).toContain('pageTab');
});
