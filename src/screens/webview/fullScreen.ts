// Android's web view tells the app nothing when an element goes full screen,
// so the page reports it through this script, in one fixed message shape.

const MESSAGE_TYPE = 'fullScreen';

/** Reports every full-screen change of the page; installed after each load. */
export const reportFullScreen = `(function () {
  if (window.__appReportsFullScreen) return;
  window.__appReportsFullScreen = true;
  function report() {
    var on = !!(document.fullscreenElement || document.webkitFullscreenElement);
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${MESSAGE_TYPE}', on: on }));
  }
  document.addEventListener('fullscreenchange', report);
  document.addEventListener('webkitfullscreenchange', report);
})();
true;`;

/** Ends full screen, as the back key does in a browser. */
export const exitFullScreen = `(function () {
  if (document.exitFullscreen) document.exitFullscreen();
  else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
})();
true;`;

/**
 * The full-screen state a page message reports, or undefined for anything
 * that is not exactly `{"type":"fullScreen","on":<boolean>}`. Any frame can
 * post messages, so nothing else is read from them.
 */
export function fullScreenReported(data: unknown): boolean | undefined {
  if (typeof data !== 'string' || data.length > 64) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const { type, on, ...rest } = message as Record<string, unknown>;
  if (type !== MESSAGE_TYPE || typeof on !== 'boolean' || Object.keys(rest).length > 0) {
    return undefined;
  }
  return on;
}
