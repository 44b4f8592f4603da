// The site's permission requests on a phone: the web view's chrome client
// (react-native-webview 13.16.1's RNCWebChromeClient, or the app's gate in its
// place, modules/app-web-view's SitePermissions.kt), Android 11+'s runtime
// prompt, and React Native's PermissionsModule reading its answers. What the
// manifest declares is what the app's config declares for the suite's site.
import type { SitePermission, SitePermissionEvent } from '../src/native/app-web-view';
import { sitePermissions } from '../scripts/permissions';
import site from '../site.json';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const MEDIA: Record<string, string> = {
  camera: 'android.permission.CAMERA',
  microphone: 'android.permission.RECORD_AUDIO',
};

/** What the visitor does with the next prompt; "approximate" is Android 12+'s other location choice. */
export type Answer = 'allow' | 'deny' | 'approximate' | 'ended';

interface Phone {
  held: Set<string>;
  /** "Don't allow"s tapped, per permission: after two Android shows no more prompts. */
  refusals: Map<string, number>;
  /** Each prompt Android showed, with the permissions it asked for. */
  prompts: string[][];
  /** The visitor's answers to the coming prompts, in order. */
  answers: Answer[];
  /** Android's API level: before 30 a "Don't allow" never ends the prompts (the visitor leaves "Don't ask again" unticked). */
  api: number;
}

export const phone: Phone = {
  held: new Set(),
  refusals: new Map(),
  prompts: [],
  answers: [],
  api: 30,
};

export function usePermissionPhone() {
  phone.held.clear();
  phone.refusals.clear();
  phone.prompts.length = 0;
  phone.answers.length = 0;
  phone.api = 30;
  showing = false;
  webViews.clear();
  listeners.clear();
  waiting.clear();
}

// The suite's own site.json (test/setup.ts), read when asked: jest mocks it per suite.
const declared = () => new Set(sitePermissions(site as never) as string[]);

/** Whether Android still shows a prompt for `name` after the visitor's refusals. */
const prompts = (name: string) => phone.api < 30 || (phone.refusals.get(name) ?? 0) < 2;

let showing = false;

const refusedButAsks = (name: string) => (phone.refusals.get(name) ?? 0) > 0 && prompts(name);

/** Android's Activity.requestPermissions: per permission, granted or not, and whether it would show a rationale. */
async function androidRequest(
  names: string[],
): Promise<{ granted: boolean[]; rationale: boolean[] } | undefined> {
  const asked = names.filter(
    (name) => declared().has(name) && !phone.held.has(name) && prompts(name),
  );
  if (asked.length > 0) {
    // "Can request only one set of permissions at a time" (Activity.requestPermissions):
    // a second request while a prompt shows ends at once with empty results.
    if (showing) return undefined;
    phone.prompts.push(asked);
    showing = true;
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    showing = false;
    const answer = phone.answers.shift() ?? 'ended';
    // A prompt ended unanswered (a link's new intent, the app left): empty results.
    if (answer === 'ended') return undefined;
    for (const name of asked) {
      const allowed = answer === 'allow' || (answer === 'approximate' && name !== FINE);
      if (allowed) phone.held.add(name);
      else phone.refusals.set(name, (phone.refusals.get(name) ?? 0) + 1);
    }
  }
  return {
    granted: names.map((name) => phone.held.has(name)),
    // Undeclared, before any refusal, or no more prompts: false.
    rationale: names.map((name) => declared().has(name) && refusedButAsks(name)),
  };
}

/** React Native's PermissionsModule over that (PermissionsModule.kt 100–147). */
export const nativePermissions = {
  checkPermission: async (name: string) => phone.held.has(name),
  requestMultiplePermissions: async (names: string[]) => {
    const answers: Record<string, string> = {};
    const toAsk = names.filter((name) => !phone.held.has(name));
    for (const name of names) if (phone.held.has(name)) answers[name] = 'granted';
    if (toAsk.length === 0) return answers;
    const result = await androidRequest(toAsk);
    toAsk.forEach((name, i) => {
      if (result?.granted[i]) answers[name] = 'granted';
      else answers[name] = result?.rationale[i] ? 'denied' : 'never_ask_again';
    });
    return answers;
  },
  shouldShowRequestPermissionRationale: async (name: string) => refusedButAsks(name),
};

interface WebViewState {
  gate?: { host: string; kinds: SitePermission[] };
  geolocationEnabled: boolean;
}
const webViews = new Map<number, WebViewState>();
const listeners = new Set<(event: SitePermissionEvent) => void>();
const waiting = new Map<number, (granted: boolean) => void>();
let nextId = 1;

/** A native web view of React tag `tag`, as the library makes it: its own client, geolocation off. */
export function nativeWebView(tag: number) {
  webViews.set(tag, { geolocationEnabled: false });
}

/** SitePermissions.kt's isSite. */
const isSite = (origin: string, host: string) => {
  const url = new URL(origin);
  return url.protocol === 'https:' && url.hostname === host && url.port === '';
};

/** The module as SitePermissions.kt and AppWebViewModule.kt give it to JavaScript. */
export const appWebViewGate = {
  gateSitePermissions: async (viewTag: number, host: string, kinds: SitePermission[]) => {
    const view = webViews.get(viewTag);
    if (!view) return false;
    view.gate ??= { host, kinds };
    if (kinds.includes('location')) view.geolocationEnabled = true;
    return true;
  },
  answerSitePermission: async (id: number, granted: boolean) => {
    waiting.get(id)?.(granted);
    waiting.delete(id);
  },
  addListener: (_name: 'onSitePermission', listener: (event: SitePermissionEvent) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** The module's event, as SitePermissions.kt sends it (the joined layer's web view sends its own). */
export const emitSitePermission = (event: SitePermissionEvent) =>
  listeners.forEach((listener) => listener(event));

/** What the page hears: granted, or refused (PERMISSION_DENIED, NotAllowedError); undefined while it waits. */
export interface Asked {
  outcome?: 'granted' | 'refused';
}

/**
 * A page of `origin` (a frame's own, for a frame) in web view `tag` asks for
 * `kinds`: location as getCurrentPosition does, camera and microphone as one
 * getUserMedia.
 */
export function pageAsks(tag: number, origin: string, kinds: SitePermission[]): Asked {
  const view = webViews.get(tag);
  if (!view) throw new Error(`no web view ${tag}`);
  const asked: Asked = {};
  const settle = (granted: boolean) => (asked.outcome = granted ? 'granted' : 'refused');
  const location = kinds.includes('location');
  // WebSettings.setGeolocationEnabled(false): the chrome client is never asked.
  if (location && !view.geolocationEnabled) return (settle(false), asked);
  const { gate } = view;
  if (gate) {
    if (!isSite(origin, gate.host) || kinds.some((kind) => !gate.kinds.includes(kind))) {
      return (settle(false), asked);
    }
    const id = nextId++;
    waiting.set(id, settle);
    listeners.forEach((listener) => listener({ viewTag: tag, id, kinds }));
    return asked;
  }
  // The library's own: granted if held, else its own prompt, for any origin.
  const names = location ? [FINE] : kinds.map((kind) => MEDIA[kind]);
  void androidRequest(names).then((result) =>
    settle(result !== undefined && result.granted.every(Boolean)),
  );
  return asked;
}

/** The web view withdraws request `id` (its page went away): an answer then does nothing. */
export const withdrawn = () => waiting.size === 0;

export { COARSE, FINE };
