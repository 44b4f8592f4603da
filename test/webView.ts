// Drives the real react-native-webview JS layer the way its Android view
// does: by calling the host RNCWebView's event props with a native event.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type { ReactTestInstance } from 'react-test-renderer';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { siteHost } from '../src/config';
import { pageSecret } from '../src/pageScripts/bridge';

/** Renders `ui` with a native web view behind each host RNCWebView, so commands reach it. */
export function renderWithWebView(ui: ReactElement) {
  return render(ui, {
    createNodeMock: (element) => (element.type === 'RNCWebView' ? {} : null),
  });
}

/**
 * Lets each new web view's native set-up settle (the app's module answers
 * asynchronously); the view is then given its source.
 */
export const viewsSetUp = () => act(async () => undefined);

/** The commands sent to the native web view, by name. */
export const commands = Commands as unknown as Record<string, jest.Mock>;

export function hostWebViews(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === ('RNCWebView' as never), {
    deep: true,
  });
}

export function hostWebView(): ReactTestInstance {
  const views = hostWebViews();
  if (views.length !== 1) throw new Error(`expected one web view, found ${views.length}`);
  return views[0];
}

type Payload = Record<string, unknown>;

const navigation = (url: string): Payload => ({
  url,
  title: '',
  loading: false,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
});

/** Fires `name` on the web view (or on the `props` kept from one) as the native side would. */
export function fire(name: string, payload: Payload, props = hostWebView().props): void {
  const handler = props[name] as ((event: unknown) => void) | undefined;
  if (!handler) throw new Error(`web view has no ${name}`);
  act(() =>
    handler({ nativeEvent: payload, persist: () => undefined, isDefaultPrevented: () => false }),
  );
}

export const fireLoadEnd = (url: string, extra: Payload = {}, props?: Payload) =>
  fire('onLoadingFinish', { ...navigation(url), ...extra }, props);

export const fireLoadStart = (url: string, extra: Payload = {}) =>
  fire('onLoadingStart', { ...navigation(url), loading: true, ...extra });

let lock = 100;

/**
 * Asks the web view whether it may open `url`, and returns the answer the
 * JS layer sends back to the native side through the lock.
 */
export function askToOpen(url: string): boolean {
  const lockIdentifier = ++lock;
  const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
  answer.mockClear();
  fire('onShouldStartLoadWithRequest', {
    ...navigation(url),
    navigationType: 'click',
    isTopFrame: true,
    lockIdentifier,
  });
  expect(answer).toHaveBeenCalledTimes(1);
  const [shouldStart, id] = answer.mock.calls[0];
  expect(id).toBe(lockIdentifier);
  return shouldStart;
}

/** A press of the system back key, as Android reports it. */
export const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** The name the app's scripts give the top page's document, unless a test names another. */
export const firstDocument = 'first';

/**
 * A message from the app's own script in the site's top page: signed with
 * this launch's secret, from the site's origin unless `url` says otherwise,
 * from the first document unless `fields` name another; a `payload` after
 * its line, as the page sends a file's base64.
 */
export function postFromPage(
  fields: Record<string, unknown>,
  {
    url = `https://${siteHost}`,
    secret = pageSecret,
    payload,
  }: { url?: string; secret?: string; payload?: string } = {},
): void {
  const header = JSON.stringify({ secret, doc: firstDocument, ...fields });
  const data = payload === undefined ? header : `${header}\n${payload}`;
  fire('onMessage', { target: viewTag(), url, data });
}

const tags = new WeakMap<object, number>();
let lastTag = 0;

/**
 * The React tag of the web view now mounted, or undefined: its
 * RNCWebViewWrapper's, which every event of the library names as `target`
 * (RNCWebViewClient.createWebViewEvent). A new view gets a new one.
 */
export function viewTag(): number | undefined {
  const view = hostWebViews()[0]?.parent?.instance as object | undefined;
  if (!view) return undefined;
  if (!tags.has(view)) tags.set(view, (lastTag += 2));
  return tags.get(view);
}

/** A new document of the top page, as its scripts introduce it once installed. */
export const openDocument = (doc = firstDocument) => postFromPage({ type: 'page', doc });
