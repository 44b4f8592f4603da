// Made by scripts/pageScripts.mjs from src/links/page/taps.js: edit that, then run `npm run pageScripts`.

export const text = `var tapped = (e) => {
if (e.isTrusted && (e.type !== 'keydown' || e.key === 'Enter' || e.key === ' ')) post('tap', {});
};
for (var type of ['pointerdown', 'pointerup', 'keydown']) addEventListener(type, tapped, true);
addEventListener('blur', (e) => {
if (document.activeElement && document.activeElement.tagName === 'IFRAME') tapped(e);
});`;
