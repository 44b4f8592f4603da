// Android's web view tells the app nothing about the page's scrolling, so the
// page says whether a pull down may reload it: only at its very top, not
// zoomed in, with one finger, and not inside an element that scrolls or
// takes touches by itself (a map, a carousel, a chat box, a frame). For
// site.json's `pullToRefresh`; without it the app bundles pullToRefresh.off.ts.
import type { PageMessage, PageScript } from './bridge';

/** Reports, before and at each touch, whether a pull down would be the app's. */
export const reportPullable: PageScript = {
  name: 'pullToRefresh',
  body: `var last = null;
var SCROLLS = /^(auto|scroll|overlay)$/;
function report(on) {
  if (on === last) return;
  last = on;
  post('pullable', { on: on });
}
function atTop() {
  // Before the content there is no document element yet: at the top.
  var root = document.scrollingElement || document.documentElement;
  var zoom = window.visualViewport;
  return (!root || root.scrollTop <= 0) && (!zoom || (zoom.scale <= 1.01 && zoom.offsetTop <= 0));
}
function takesTouches(element) {
  for (var at = element; at && at.nodeType === 1; at = at.parentElement) {
    if (at === document.body || at === document.documentElement) return false;
    if (at.tagName === 'IFRAME') return true;
    var style = getComputedStyle(at);
    if (SCROLLS.test(style.overflowY) && at.scrollHeight > at.clientHeight) return true;
    if (SCROLLS.test(style.overflowX) && at.scrollWidth > at.clientWidth) return true;
    var action = style.touchAction;
    if (action !== 'auto' && action !== 'manipulation' && action.indexOf('pan-y') < 0) return true;
  }
  return false;
}
function idle() { report(atTop()); }
document.addEventListener('touchstart', (event) => {
  report(event.touches.length === 1 && atTop() && !takesTouches(event.target));
}, { capture: true, passive: true });
document.addEventListener('touchend', (event) => {
  if (event.touches.length === 0) idle();
}, { capture: true, passive: true });
document.addEventListener('touchcancel', idle, { capture: true, passive: true });
window.addEventListener('scroll', idle, { passive: true });
if (window.visualViewport) {
  window.visualViewport.addEventListener('resize', idle);
  window.visualViewport.addEventListener('scroll', idle);
}
document.addEventListener('DOMContentLoaded', idle);
idle();`,
};

/** Whether a report lets a pull reload the page; undefined unless it is exactly `{ on: <boolean> }`. */
export function pullableReported(message: PageMessage): boolean | undefined {
  const { type, on } = message;
  // No field beyond these and the document's name.
  if (type !== 'pullable' || typeof on !== 'boolean' || Object.keys(message).length > 3) {
    return undefined;
  }
  return on;
}
