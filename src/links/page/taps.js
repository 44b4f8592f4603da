// @ts-check
// The site's top page reports the visitor's taps, which the web view does not
// tell of a navigation or a new window: only after one may a frame open the
// sign-in tab (signInTab). A tap into a frame reaches the top page only as
// the focus leaving it, so only the first into a frame counts.

/** @param {Event & { key?: string }} e */
var tapped = (e) => {
  if (e.isTrusted && (e.type !== 'keydown' || e.key === 'Enter' || e.key === ' ')) post('tap', {});
};
for (var type of ['pointerdown', 'pointerup', 'keydown']) addEventListener(type, tapped, true);
addEventListener('blur', (e) => {
  if (document.activeElement && document.activeElement.tagName === 'IFRAME') tapped(e);
});
