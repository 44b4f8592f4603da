// What the site's top page gets for push, as one script (the app's side is
// usePushPage). Android's web view has no Push API and no Notification, so:
// - appPushToken(): the device's FCM registration token, for the site to
//   store for the signed-in visitor; NotAllowedError unless permission is
//   "granted".
// - Notification.permission and Notification.requestPermission(), as the web
//   standard has them, backed by Android's notification permission, only once
//   the page has called appPushToken(): a site written for the standard Push
//   API checks for Notification, asks, then subscribes through the
//   PushManager the web view lacks, so it must find no Notification to ask.
//   The prompt is asked for only while a tap's activation lasts, read through
//   the getters as they were when the script was installed, so that no page
//   fakes one; without one the promise resolves with the permission as it is.
//   `new Notification()` throws, as in Chrome on Android.
// - "apppushready" once all this is there (a site's scripts may run first),
//   "apppushtoken" when Firebase hands out a new token, and
//   "apppushnotification" when a notification comes while the app is in
//   front, all on window, with the details in `event.detail`.
import { literal, onSite, type PageScript } from '../pageScripts/bridge';

/** The global through which the app tells the page what changed. */
const PUSH_EVENT = '__appPushEvent';

export const pagePush: PageScript = {
  name: 'push',
  body: `var permission = 'default', asking = null, lastToken = null;
var known = ask('pushPermission', {}).then((value) => { permission = value; }, () => {});
var getter = (type, name) => {
  var own = type && Object.getOwnPropertyDescriptor(type.prototype, name);
  return own && typeof own.get === 'function' ? Function.prototype.call.bind(own.get) : null;
};
var nav = navigator, activationOf = getter(window.Navigator, 'userActivation'),
  isActive = getter(window.UserActivation, 'isActive');
var active = () => {
  try { return !!(activationOf && isActive && isActive(activationOf(nav))); } catch (e) { return false; }
};
function Notification(title) {
  throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
}
Object.defineProperty(Notification, 'permission', { get: () => permission, enumerable: true });
Notification.requestPermission = function requestPermission() {
  var callback = arguments[0];
  var asked = permission !== 'default' || !active() ? known.then(() => permission)
    : (asking = asking || ask('pushRequest', {}).then((value) => { asking = null; return (permission = value); },
        (e) => { asking = null; throw e; }));
  // The callback's own throw is reported on its own; the promise keeps the answer.
  if (typeof callback === 'function') asked.then((value) => { callback(value); }, () => {});
  return asked;
};
var shown = false;
var showNotification = () => {
  if (shown) return;
  shown = true;
  Object.defineProperty(window, 'Notification', { value: Notification, configurable: true, writable: true });
};
Object.defineProperty(window, 'appPushToken', {
  value: () => {
    showNotification();
    return ask('pushToken', {}).then((token) => (lastToken = token));
  },
  configurable: true, writable: true
});
var tell = (name, detail) => dispatchEvent(new CustomEvent(name, { detail: detail }));
Object.defineProperty(window, ${literal(PUSH_EVENT)}, { value: (type, detail) => {
  if (type === 'permission') permission = detail;
  else if (type === 'token' && detail !== lastToken) tell('apppushtoken', { token: (lastToken = detail) });
  else if (type === 'notification') tell('apppushnotification', detail);
} });
tell('apppushready', {});`,
};

export type PushEvent =
  | { type: 'permission'; detail: 'default' | 'granted' | 'denied' }
  | { type: 'token'; detail: string }
  | {
      type: 'notification';
      detail: { title: string | null; body: string | null; data: Record<string, string> };
    };

/**
 * `script`, to run only in a page of the site's own origin: whatever document
 * is on top when it runs, no other gets a token or a notification's content,
 * even one that defines the app's globals itself.
 */
export function onlyOnSite(script: string, origin = onSite.origin): string {
  return `if (location.origin === ${literal(origin)}) {\n${script}\n}\ntrue;`;
}

/** The text that tells the page `event` (see onlyOnSite). */
export function pushEventScript({ type, detail }: PushEvent, origin = onSite.origin): string {
  return onlyOnSite(
    `window.${PUSH_EVENT} && window.${PUSH_EVENT}(${literal(type)}, ${literal(detail)});`,
    origin,
  );
}
