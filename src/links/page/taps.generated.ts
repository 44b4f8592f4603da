// Build output, minified by scripts/pageScripts.mjs from src/links/page/taps.js: edit that, then run `npm run pageScripts`.

export const text =
  'var e=e=>{!e.isTrusted||"keydown"===e.type&&"Enter"!==e.key&&" "!==e.key||post("tap",{})};for(var t of["pointerdown","pointerup","keydown"])addEventListener(t,e,!0);addEventListener("blur",t=>{document.activeElement&&"IFRAME"===document.activeElement.tagName&&e(t)});';
