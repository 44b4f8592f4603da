// @ts-check
// Reports every full-screen change of the site's top page.
function report() {
  post('fullScreen', { on: !!(document.fullscreenElement || document.webkitFullscreenElement) });
}
document.addEventListener('fullscreenchange', report);
document.addEventListener('webkitfullscreenchange', report);
