// Made by scripts/pageScripts.mjs from src/links/page/taps.js: edit that, then run `npm run pageScripts`.

export const text =
  "var tapped = (e) => {\nif (e.isTrusted && (e.type !== 'keydown' || e.key === 'Enter' || e.key === ' ')) post('tap', {});\n};\nfor (var type of ['pointerdown', 'pointerup', 'keydown']) addEventListener(type, tapped, true);\naddEventListener('blur', (e) => {\nif (document.activeElement && document.activeElement.tagName === 'IFRAME') tapped(e);\n});";
