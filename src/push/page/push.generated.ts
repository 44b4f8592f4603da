// Build output, minified by scripts/pageScripts.mjs from src/push/page/push.js: edit that, then run `npm run pageScripts`.
import { literal } from '../../pageScripts/bridge';
import { PUSH_EVENT } from './globals';

/**
 * Runs in the page and needs `ask` already in scope. It reads the permission at once into `e`,
 * keeps the last token in `n` and the open request in `t`, so repeated taps share one prompt.
 * Calling appPushToken first defines Notification through `l`, then asks for the token. A token
 * equal to `n` raises no event. The global's name is joined in from PUSH_EVENT, so page and app
 * agree on it; "apppushready" goes last, when everything is defined.
 */
export const text =
  'var e="default",t=null,n=null,i=ask("pushPermission",{}).then(t=>{e=t},()=>{}),o=(e,t)=>{var n=e&&Object.getOwnPropertyDescriptor(e.prototype,t);return n&&"function"==typeof n.get?Function.prototype.call.bind(n.get):null},r=navigator,a=o(window.Navigator,"userActivation"),u=o(window.UserActivation,"isActive"),p=()=>{try{return!!(a&&u&&u(a(r)))}catch(e){return!1}};function s(e){throw new TypeError("Failed to construct \'Notification\': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.")}Object.defineProperty(s,"permission",{get:()=>e,enumerable:!0}),s.requestPermission=function(){var n=arguments[0],o="default"===e&&p()?t=t||ask("pushRequest",{}).then(n=>(t=null,e=n),e=>{throw t=null,e}):i.then(()=>e);return"function"==typeof n&&o.then(e=>{n(e)},()=>{}),o};var c=!1,l=()=>{c||(c=!0,Object.defineProperty(window,"Notification",{value:s,configurable:!0,writable:!0}))};Object.defineProperty(window,"appPushToken",{value:()=>(l(),ask("pushToken",{}).then(e=>n=e)),configurable:!0,writable:!0});var f=(e,t)=>dispatchEvent(new CustomEvent(e,{detail:t}));Object.defineProperty(window,' +
  literal(PUSH_EVENT) +
  ',{value:(t,i)=>{"permission"===t?e=i:"token"===t&&i!==n?f("apppushtoken",{token:n=i}):"notification"===t&&f("apppushnotification",i)}}),f("apppushready",{});';
