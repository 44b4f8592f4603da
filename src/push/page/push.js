// @ts-check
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
import { PUSH_EVENT } from './globals';

var permission = 'default',
  asking = /** @type {Promise<string> | null} */ (null),
  lastToken = /** @type {string | null} */ (null);
var known = ask('pushPermission', {}).then(
  (value) => {
    permission = value;
  },
  () => {}
);
/** @param {Function | undefined} type @param {string} name */
var getter = (type, name) => {
  var own = type && Object.getOwnPropertyDescriptor(type.prototype, name);
  return own && typeof own.get === 'function' ? Function.prototype.call.bind(own.get) : null;
};
var nav = navigator,
  activationOf = getter(window.Navigator, 'userActivation'),
  isActive = getter(window.UserActivation, 'isActive');
var active = () => {
  try {
    return !!(activationOf && isActive && isActive(activationOf(nav)));
  } catch (e) {
    return false;
  }
};
/** @param {string} title */
function Notification(title) {
  throw new TypeError(
    "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead."
  );
}
Object.defineProperty(Notification, 'permission', { get: () => permission, enumerable: true });
Notification.requestPermission = function requestPermission() {
  var callback = arguments[0];
  var asked =
    permission !== 'default' || !active()
      ? known.then(() => permission)
      : (asking =
          asking ||
          ask('pushRequest', {}).then(
            (value) => {
              asking = null;
              return (permission = value);
            },
            (e) => {
              asking = null;
              throw e;
            }
          ));
  // The callback's own throw is reported on its own; the promise keeps the answer.
  if (typeof callback === 'function')
    asked.then(
      /** @param {string} value */
      (value) => {
        callback(value);
      },
      () => {}
    );
  return asked;
};
var shown = false;
var showNotification = () => {
  if (shown) return;
  shown = true;
  Object.defineProperty(window, 'Notification', {
    value: Notification,
    configurable: true,
    writable: true
  });
};
Object.defineProperty(window, 'appPushToken', {
  value: () => {
    showNotification();
    return ask('pushToken', {}).then((token) => (lastToken = token));
  },
  configurable: true,
  writable: true
});
/** @param {string} name @param {unknown} detail */
var tell = (name, detail) => dispatchEvent(new CustomEvent(name, { detail: detail }));
Object.defineProperty(window, PUSH_EVENT, {
  /** @param {string} type @param {any} detail what the app sent with it, of that type */
  value: (type, detail) => {
    if (type === 'permission') permission = detail;
    else if (type === 'token' && detail !== lastToken)
      tell('apppushtoken', { token: (lastToken = detail) });
    else if (type === 'notification') tell('apppushnotification', detail);
  }
});
tell('apppushready', {});
