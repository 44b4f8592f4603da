// @ts-check
// Reports whether the root of the site's top page takes the dark scheme, at
// first and on each change (the app's side is pageCanvas).

var prefersDark = matchMedia('(prefers-color-scheme: dark)');
/** @type {boolean | undefined} */
var last;
function report() {
  var declared = getComputedStyle(document.documentElement).colorScheme;
  if (!declared || declared === 'normal') {
    var meta = /** @type {HTMLMetaElement | null} */ (
      document.querySelector('meta[name="color-scheme" i]')
    );
    declared = meta ? meta.content : '';
  }
  var schemes = declared.toLowerCase().split(/\s+/);
  var dark = schemes.indexOf('dark') >= 0 && (prefersDark.matches || schemes.indexOf('light') < 0);
  if (dark !== last) post('canvas', { dark: (last = dark) });
}
// After the first report, a change at run time too: of the root's attributes
// (a class, a data- attribute, its style), or of a meta, style or link
// element that declares a scheme; a style sheet counts once it has loaded.
/** @param {Node} node */
var declares = (node) => /^(META|STYLE|LINK)$/.test(node.nodeName);
function watch() {
  report();
  new MutationObserver((records) => {
    if (
      records.some(
        (r) =>
          r.target === document.documentElement ||
          declares(r.target) ||
          [].some.call(r.addedNodes, declares) ||
          [].some.call(r.removedNodes, declares)
      )
    )
      report();
  }).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener(
    'load',
    (event) => declares(/** @type {Node} */ (event.target)) && report(),
    true
  );
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
else watch();
addEventListener('load', report);
prefersDark.addEventListener('change', report);
