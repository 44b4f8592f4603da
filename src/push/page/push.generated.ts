// Made by scripts/pageScripts.mjs from src/push/page/push.js: edit that, then run `npm run pageScripts`.
import { literal } from '../../pageScripts/bridge';
import { PUSH_EVENT } from './globals';

export const text = `var permission = 'default',
asking = null,
lastToken = null;
var known = ask('pushPermission', {}).then(
(value) => {
permission = value;
},
() => {}
);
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
if (typeof callback === 'function')
asked.then(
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
var tell = (name, detail) => dispatchEvent(new CustomEvent(name, { detail: detail }));
Object.defineProperty(window, ${literal(PUSH_EVENT)}, {
value: (type, detail) => {
if (type === 'permission') permission = detail;
else if (type === 'token' && detail !== lastToken)
tell('apppushtoken', { token: (lastToken = detail) });
else if (type === 'notification') tell('apppushnotification', detail);
}
});
tell('apppushready', {});`;
