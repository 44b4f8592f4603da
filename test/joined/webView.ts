// The app as on the phone, from its entry, with a Chromium page as its web
// view (driver.mjs, in a process of its own). Behind the real
// react-native-webview JS layer, the host RNCWebView's props and commands are
// carried out in Chromium, and Chromium's loads, messages and navigations
// come back as the native side sends them: load events on the host view,
// messages and navigation questions through the library's messaging module.
//
// The app's timers are jest's fake ones, moved by the test (`advance`); the
// browser keeps real time, and the test waits for what it measures
// (`until`). Events are delivered as they arrive, each in its own act(), as
// the phone's would be, so the page is never left waiting for an answer
// while the test waits for the page.
import { act, render, screen } from '@testing-library/react-native';
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { setImmediate as realImmediate, setTimeout as realTimeout } from 'node:timers';
import type { ReactElement } from 'react';

import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { ReactTestInstance } from 'react-test-renderer';

import { splashDelayMs, startUrl } from '../../src/config';
import { ZOOM_DURATION_MS } from '../../src/navigation/PageStack';
import { commands, hostWebViews, viewTag } from '../webView';
import { appWebViewGate, emitSitePermission, usePermissionPhone } from '../sitePermissions';
import { documentStart, webViewFeatures } from '../documentStart';
import { answerAsThePhone, faults } from './phone';

/**
 * A fixture: a page's HTML, or a response with its status, headers, body
 * (base64 for bytes), and the cookie ("name=value") without which it is refused.
 */
export type Fixture =
  | string
  | {
      status?: number;
      headers?: Record<string, string>;
      body?: string;
      base64?: boolean;
      cookie?: string;
    };

/** Fixtures of one origin, by path (with a query, or without one for every query). */
export type Site = Record<string, Fixture>;

/**
 * The kind of web view this run plays (test/joined/jest.config.js): one with
 * document-start scripts, which the app registers through its module, or
 * one without, where the library's before-content script lands late.
 */
export const atDocumentStart = () => webViewFeatures.documentStartScript;

/** The site's own origin, as the operator configured it. */
export const site = new URL(startUrl).origin;

interface Reply {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}
interface WebViewEvent {
  event: string;
  payload: Record<string, unknown>;
}

let driver: ChildProcess | undefined;
let asked = 0;
const replies = new Map<number, { resolve: (value: never) => void; reject: (e: Error) => void }>();
/** What went wrong between the app and the browser, reported by `until` and at the end. */
const problems: string[] = [];

function call<T>(request: string, args: object = {}): Promise<T> {
  const id = ++asked;
  return new Promise<T>((resolve, reject) => {
    replies.set(id, { resolve: resolve as (value: never) => void, reject });
    driver!.send({ id, request, ...args });
  });
}

/** A command the app sent: carried out in order; a failure is the test's. */
const carryOut = (name: string, ...args: unknown[]) =>
  void call('command', { name, args }).catch((error: Error) => problems.push(error.message));

/** Starts the browser for the file's tests, and stops it after them. */
export function withChromium() {
  beforeAll(async () => {
    driver = fork(join(__dirname, 'driver.mjs'), [], { execArgv: [], stdio: 'inherit' });
    driver.on('message', (message: Reply | WebViewEvent) => {
      if ('event' in message) return deliver(message);
      const reply = replies.get(message.id);
      replies.delete(message.id);
      if (message.ok) reply?.resolve(message.value as never);
      else reply?.reject(new Error(message.error));
    });
    await call('launch');
  }, 60_000);
  afterAll(() => {
    driver?.disconnect();
    driver = undefined;
  });
  beforeEach(() => {
    problems.length = 0;
    dialogs.length = 0;
    heard.length = 0;
    // The app's debug lines, kept out of the test's output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    answerAsTheWebView();
    usePermissionPhone();
    answerAsTheModule();
    // The web view's print adapter prints the page the browser shows.
    answerAsThePhone(underSplash, () => call('print'));
  });
  afterEach(async () => {
    jest.useRealTimers();
    given = undefined;
    await call('close');
    expect({ problems, faults }).toEqual({ problems: [], faults: [] });
  });
}

/** Dialogs the web view showed (alert, confirm, prompt), in order. */
export const dialogs: { type: string; message: string }[] = [];

// The web view's native side: commands go to the browser, and a
// navigation's answer releases it.
function answerAsTheWebView() {
  for (const name of Object.keys(commands)) {
    commands[name].mockImplementation((ref: object, ...args: unknown[]) => {
      // Only the web view now mounted has a native view to carry it out.
      if (ref !== undefined && ref === given?.view) carryOut(name, ...args);
    });
  }
  jest
    .mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier)
    .mockImplementation((shouldStart: boolean, lockIdentifier: number) => {
      void call('answer', { shouldStart, lockIdentifier });
    });
  // The app's module puts its gate on the web view in the browser, and answers there.
  jest
    .spyOn(appWebViewGate, 'gateSitePermissions')
    .mockImplementation((viewTag, host, kinds) => call('gate', { viewTag, host, kinds }));
  jest
    .spyOn(appWebViewGate, 'answerSitePermission')
    .mockImplementation((id, granted) => call('answerPermission', { permission: id, granted }));
}

// The module's answer as the phone gives it (test/appWebView.ts), kept before the tests wrap it.
const moduleAnswer = documentStart.setDocumentStartScript.getMockImplementation()!;

// The app's module: a script it registers runs in the browser's view from the next document on.
function answerAsTheModule() {
  documentStart.setDocumentStartScript.mockImplementation(async (viewTag, script, origin) => {
    const registered = await moduleAnswer(viewTag, script, origin);
    sync();
    const tag = (given?.view as { _nativeTag?: number } | undefined)?._nativeTag;
    if (registered && tag === viewTag) carryOut('documentStart', { script, origin });
    return registered;
  });
}

const viewport = { width: 412, height: 915 };

/**
 * The web view now mounted and what it was given. Its commands name the
 * instance of the native component (jest's stand-in, a class around the
 * host RNCWebView element), kept while it stays mounted.
 */
let given: { view: unknown; before?: string; after?: string; uri?: string } | undefined;

/** Carries the host view's props over to the browser, as the native view's setters do. */
function sync() {
  const views = findHosts();
  if (views.length === 0) return;
  const [host] = views;
  const props = host.props as {
    injectedJavaScriptBeforeContentLoaded?: string;
    injectedJavaScript?: string;
    newSource?: { uri?: string };
  };
  const view = host.parent?.instance;
  let now = given;
  if (!now || now.view !== view) {
    now = given = { view };
    void call('open', { topPageAddress, viewport }).catch((e: Error) => problems.push(e.message));
  }
  const before = props.injectedJavaScriptBeforeContentLoaded;
  const after = props.injectedJavaScript;
  if (now.before !== before || now.after !== after) {
    carryOut('scripts', { beforeContent: before, afterLoad: after });
    Object.assign(now, { before, after });
  }
  const uri = props.newSource?.uri;
  if (uri !== undefined && now.uri !== uri) {
    carryOut('load', uri);
    now.uri = uri;
  }
}

/** Whether the page is still under the splash: its frame takes no touches until the hand-over. */
function underSplash() {
  for (let node = findHosts()[0]?.parent; node; node = node.parent) {
    if ((node.props as { pointerEvents?: string }).pointerEvents === 'none') return true;
  }
  return false;
}

function findHosts(): ReactTestInstance[] {
  try {
    return hostWebViews();
  } catch {
    return [];
  }
}

let topPageAddress = false;
let holding = 0;
const held: WebViewEvent[] = [];

function deliver(message: WebViewEvent) {
  if (holding > 0) return void held.push(message);
  const { event, payload } = message;
  if (event === 'dialog') return void dialogs.push(payload as (typeof dialogs)[number]);
  if (event === 'onSitePermission') {
    heard.push({ event, url: '' });
    return void act(() =>
      emitSitePermission(payload as unknown as Parameters<typeof emitSitePermission>[0]),
    );
  }
  const [host] = findHosts();
  if (!host) return;
  heard.push({ event, url: String(payload.url), type: typeOf(payload.data) });
  const props = host.props as Record<string, unknown>;
  act(() => {
    if (event === 'onMessage' || event === 'onShouldStartLoadWithRequest') {
      // As the native side sends them: through the library's messaging module.
      const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
        string,
        (event: object) => void
      >;
      // Each names its view, as createWebViewEvent does.
      const nativeEvent = { ...payload, target: viewTag() };
      messaging[event]({ nativeEvent, messagingModuleName: props.messagingModuleName });
    } else {
      const handler = props[event] as ((event: object) => void) | undefined;
      handler?.({
        nativeEvent: payload,
        persist: () => undefined,
        isDefaultPrevented: () => false,
      });
    }
  });
  sync();
}

/** Every event the app heard from its web view, with the type of a message's JSON. */
export const heard: { event: string; url: string; type?: string }[] = [];

/** A message's type, from its header alone: a file's base64 follows it after a line break. */
function typeOf(data: unknown): string | undefined {
  const text = String(data);
  const cut = text.indexOf('\n');
  try {
    return JSON.parse(cut < 0 ? text : text.slice(0, cut)).type;
  } catch {
    return undefined;
  }
}

/** How often the app has heard that the page at `path` on the site finished loading. */
export const loads = (path: string) =>
  heard.filter(({ event, url }) => event === 'onLoadingFinish' && url === new URL(path, site).href)
    .length;

export const loaded = (path: string) => loads(path) > 0;

/** How many messages of `type` the app has heard. */
export const messages = (type: string) =>
  heard.filter((event) => event.event === 'onMessage' && event.type === type).length;

/** Lets the app's promises settle, events that came meanwhile held until it has. */
async function settle() {
  holding += 1;
  try {
    await act(() => new Promise<void>((resolve) => realImmediate(resolve)));
  } finally {
    holding -= 1;
  }
  for (const message of held.splice(0)) deliver(message);
  sync();
}

/** Moves the app's clock on by `ms`. */
export async function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  sync();
  await settle();
}

/** Waits (in real time) until `check` holds, the app's events delivered meanwhile. */
export async function until(check: () => boolean, what = 'the condition', timeout = 30_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    await settle();
    if (problems.length > 0) throw new Error(problems.join('\n'));
    if (check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realTimeout(resolve, 20));
  }
}

/**
 * Starts the app from its entry with `pages` on the site's origin (and
 * `others`, by origin); its web view mounts under the splash and starts
 * loading. With `topPageAddress`, messages carry the top page's address
 * whatever frame posts, as on WebViews without WEB_MESSAGE_LISTENER.
 */
interface Options {
  others?: Record<string, Site>;
  topPageAddress?: boolean;
}

/** Serves `pages` on the site's origin (and `others`, by origin) from now on, in place of the ones before. */
export const serve = (pages: Site, others: Record<string, Site> = {}) =>
  call('serve', { origins: { [site]: pages, ...others } });

export async function startApp(
  app: ReactElement,
  pages: Site,
  { others = {}, topPageAddress: top = false }: Options = {},
) {
  topPageAddress = top;
  given = undefined;
  await serve(pages, others);
  render(app);
  // The first frame, and the answers the app waits for before it mounts the web view.
  await advance(16);
}

/** The splash's time, and the page's zoom over it: the page is shown. */
export const handOver = () => advance(splashDelayMs + ZOOM_DURATION_MS);

/** The start address of the site, as a path of its origin. */
export const start = new URL(startUrl).pathname;

/** The app started and handed over, its first page (`pages`' start page) loaded. */
export async function shownApp(app: ReactElement, pages: Site, options?: Options) {
  await startApp(app, pages, options);
  await handOver();
  await until(() => loaded(start), 'the first page');
}

/** The visitor taps what `selector` finds, in the top page or in the frame `frame` finds. */
export const tap = async (selector: string, frame?: string) => {
  await call('tap', { selector, frame });
  await settle();
};

/** `expression`'s value in the page (or one of its frames), read once it is truthy if `wait`. */
export async function read<T>(
  expression: string,
  { frame, wait = false } = {} as { frame?: string; wait?: boolean },
) {
  const value = await call<T>('read', { expression, frame, wait });
  await settle();
  return value;
}

/** Waits until the page shows `expression` as truthy, the app answering meanwhile. */
export const pageShows = (expression: string, frame?: string) =>
  read(expression, { frame, wait: true });

/** The top page's address now. */
export const address = () => call<string>('url');

/**
 * The most asks the page had posted beyond the scripts the app had sent it
 * (its answers), since the last call: for a file, its chunks not yet answered.
 */
export const pageAhead = () => call<number>('ahead');

/** Chromium's own download of what `selector` links to on the site's page `path`: its time and size. */
export const chromiumDownload = (path: string, selector: string) =>
  call<{ ms: number; size: number }>('download', { url: new URL(path, site).href, selector });

/** Every request the pages made since the last call, and whether a fixture answered it. */
export const requests = () => call<{ url: string; method: string; served: boolean }[]>('requests');

export { screen };
export { printDialog, printed } from './phone';
