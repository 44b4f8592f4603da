// @ts-check
// Ends full screen, as the back key does in a browser.
(() => {
  if (document.exitFullscreen) document.exitFullscreen();
  else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
})();
// What the injection returns, as the web view wants one.
// eslint-disable-next-line no-unused-expressions
true;
