// Made by scripts/pageScripts.mjs from src/theme/page/canvas.js: edit that, then run `npm run pageScripts`.

export const text = `var prefersDark = matchMedia('(prefers-color-scheme: dark)');
var last;
function report() {
var declared = getComputedStyle(document.documentElement).colorScheme;
if (!declared || declared === 'normal') {
var meta =
document.querySelector('meta[name="color-scheme" i]');
declared = meta ? meta.content : '';
}
var schemes = declared.toLowerCase().split(/\\s+/);
var dark = schemes.indexOf('dark') >= 0 && (prefersDark.matches || schemes.indexOf('light') < 0);
if (dark !== last) post('canvas', { dark: (last = dark) });
}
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
(event) => declares( event.target) && report(),
true
);
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
else watch();
addEventListener('load', report);
prefersDark.addEventListener('change', report);`;
